/*
 * Serves two public legal pages as complete HTML documents. One template function wraps each text
 * in the same head, styles and header. Both documents are built once when the module loads, and
 * the routes send the finished strings, so a request needs neither the database nor any rendering.
 */
import type { FastifyInstance } from 'fastify';

import { PUBLIC } from '../../../contract/roles';
import { allow } from '../shared/routeRoles';

/**
 * Both arguments go into the markup unescaped, so they must already be valid HTML. The callers
 * here pass constants, which lets the body carry its own tags and entities such as &mdash;. The
 * title appears twice, in the browser's title and in the heading.
 */
function page(title: string, body: string): string {
  // The page stands alone: it loads no script, image, font or style sheet. Its style element
  // carries no nonce, so under the policy in contentSecurity.ts it depends on 'unsafe-inline' in
  // styleSrc; without that the text would still show, but unstyled.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Sentova</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1f2a33;
         background: #f5f7f9; line-height: 1.55; }
  header { background: #0d1b2e; color: #fff; padding: 20px 24px; }
  header h1 { margin: 0; font-size: 1.4rem; }
  header p { margin: 4px 0 0; color: #d4a843; font-size: 0.9rem; }
  main { max-width: 760px; margin: 0 auto; padding: 8px 24px 40px; }
  h2 { font-size: 1.1rem; margin-top: 1.6em; color: #0d1b2e; }
  li { margin: 0.3em 0; }
</style>
</head>
<body>
<header><h1>${title}</h1><p>Sentova workforce app</p></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The periods and intervals in this text are plain words, not read from any setting: 90 days for
 * location reports, a day for photos never added to a record, 30 days without use for sessions,
 * about every 15 minutes for the background task. A change to how the app reports or how long data
 * is kept does not show here until the text is edited too. The same goes for what the text says
 * about selfies and face checks.
 */
export const PRIVACY_POLICY = page(
  'Privacy Policy',
  `<p>Sentova is used by security companies to organise the work of their guards, field officers and office
staff. Your employer (the security company that gave you your account) decides why and how your data is used;
this page explains what the app collects and what happens to it.</p>

<h2>Location</h2>
<ul>
  <li>When you clock in or out, the app sends your position and its accuracy so that your employer can see
  whether you were at your assigned site or office (within its geo-fence).</li>
  <li>While you are on duty &mdash; from clock-in until clock-out &mdash; the app reports your position regularly,
  also when it is in the background or closed: about every minute while you move and at least every two minutes
  from the foreground service (a permanent notification shows while it runs), and about every 15 minutes from a
  background task. Reporting stops when you clock out or sign out.</li>
  <li>Positions are also attached to patrol scans, incident reports and visits that you record.</li>
</ul>

<h2>Camera, selfies and your face photo</h2>
<ul>
  <li>At clock-in the app takes a selfie after a blink check and sends it to the server, which compares it with
  the reference face photo that your employer keeps for you. The face descriptions computed for the comparison are
  used only for it and are not kept; the check's score and time are.</li>
  <li>The selfie itself is uploaded and kept with that day's attendance record as proof of attendance.</li>
  <li>Photos and videos that you add to incidents, visitor entries, visits or your profile are uploaded and kept
  with those records.</li>
  <li>The app uses the camera only while a camera screen is open.</li>
</ul>

<h2>Other data</h2>
<ul>
  <li>Your name, employee code, email address, mobile number, role and company.</li>
  <li>The records you create at work: attendance, patrols, incidents, visitors, leave requests and daily
  reports.</li>
  <li>A push token for notifications and the app version, tied to your account.</li>
</ul>

<h2>Retention</h2>
<ul>
  <li>Location reports are deleted 90 days after they were received, or after the time your employer sets.</li>
  <li>Attendance records with their selfies and positions, and your other work records, are kept for as long as
  your employer keeps its employment records, as the law of its country requires, and are then deleted.</li>
  <li>Face checks are kept with their score and time for 90 days (or the time your employer sets), and those that
  opened a clock-in as long as the attendance record. The photo of a check that did not match is not kept, unless
  your employer keeps such photos for a set number of days.</li>
  <li>Photos and videos uploaded but never added to a record are deleted after a day.</li>
  <li>Sign-in sessions end when you sign out or after 30 days without use, and are deleted a week later.</li>
</ul>

<h2>Sharing and security</h2>
<ul>
  <li>Your data is visible to your employer's supervisors and administrators, and to nobody outside your
  employer except the people who operate the service for it.</li>
  <li>Data travels over encrypted connections. Passwords are stored only as salted hashes.</li>
  <li>Your data is not sold and not used for advertising.</li>
</ul>

<h2>Your choices</h2>
<ul>
  <li>You can refuse or withdraw the location and camera permissions in your phone's settings; clocking in then
  is not possible from the app.</li>
  <li>To see, correct or delete your data, contact your employer's administrator.</li>
</ul>`,
);

/**
 * Links to the privacy policy by its path on the same host, so that path has to stay equal to the
 * one registered in pageRoutes. The statements on location here repeat the policy in short form,
 * and a change to one text usually calls for a look at the other.
 */
export const TERMS = page(
  'Terms of Use',
  `<p>These terms apply to everyone who signs in to the Sentova app with an account given by their employer.</p>

<h2>Your account</h2>
<ul>
  <li>The account is for you alone. Keep your password secret and do not let anyone else clock in for you.</li>
  <li>Your employer can deactivate the account at any time, for example when you leave the company.</li>
</ul>

<h2>Using the app</h2>
<ul>
  <li>Clock in and out only where and when you actually start and finish your shift. The app records your
  position and a selfie with each clock-in; the server decides lateness and whether you were within the site's
  geo-fence.</li>
  <li>Reports, scans, photos and visitor entries must be truthful and made at the time and place they
  describe.</li>
  <li>Do not try to falsify your position, bypass the face check or access data that is not yours.</li>
</ul>

<h2>Location while on duty</h2>
<p>While you are clocked in, the app reports your position, also in the background, as described in the
<a href="/privacy-policy">Privacy Policy</a>. It stops when you clock out or sign out.</p>

<h2>Availability</h2>
<p>The service is provided as it is. Without a connection some actions cannot be completed; try again when you
are back online, and tell your supervisor if you cannot clock in.</p>

<h2>Changes</h2>
<p>These terms may change; the current version is always on this page.</p>`,
);

/**
 * Takes no context, unlike the other route modules, because the answers depend on nothing but the
 * constants above. Both routes are marked PUBLIC, so the pages can be read without an account.
 */
export async function pageRoutes(app: FastifyInstance) {
  // The content type is set by hand because Fastify sends a bare string as text/plain, and the
  // browser would then show the markup as text. The charset matches the meta tag in the template
  // and is needed for characters such as the middle dot in the title.
  app.get('/privacy-policy', allow(PUBLIC), async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY),
  );
  // Returning the reply from the async handler tells Fastify that the answer goes out through it,
  // so no other value is expected.
  app.get('/terms', allow(PUBLIC), async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS),
  );
}
