// An answer means the row is committed: the server killed outright (no chance to flush anything) right after
// answering keeps every report it answered, though it stores reports arriving together in one statement.
import path from 'node:path';

import { startServerProcess } from './support/serverProcess';
import { tempDir } from './support/tempDir';
import { openTestDb, testDatabaseUrl } from './support/testDb';

it('keeps every location report it answered when killed with reports still arriving', async () => {
  const dataDir = tempDir('sentova-kill-');
  const databaseUrl = await testDatabaseUrl(dataDir);
  const running = await startServerProcess(
    {
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    { inProcess: true },
  );
  const answered: { id: number; latitude: number }[] = [];
  try {
    const login = await fetch(`${running.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'guard@sentova.test', password: 'Sentova@2026' }),
    });
    const token = (await login.json()).data.accessToken as string;
    const send = async (n: number) => {
      const latitude = 12 + n / 10_000;
      const res = await fetch(`${running.url}/api/v1/location/update`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ latitude, longitude: 77.59, accuracy: 5, localId: `kill_${n}` }),
      });
      if (res.status !== 200) throw new Error(`report ${n} answered ${res.status}`);
      answered.push({ id: (await res.json()).data.locationId, latitude });
    };
    // Waves of reports sent together; the kill comes as soon as enough are answered, with the rest in flight.
    const inFlight: Promise<void>[] = [];
    await new Promise<void>((resolve) => {
      let n = 0;
      const wave = () => {
        for (let i = 0; i < 40; i++) inFlight.push(send(n++).catch(() => {}));
        if (answered.length >= 150) resolve();
        else setTimeout(wave, 5);
      };
      wave();
    });
    running.child.kill('SIGKILL');
    await running.exited;
    await Promise.allSettled(inFlight);
  } finally {
    running.child.kill('SIGKILL');
  }
  const kept = answered.slice();
  const db = openTestDb(databaseUrl ?? path.join(dataDir, 'sentova.db'));
  try {
    const rows = (await db.all('SELECT id, latitude FROM location_reports')) as {
      id: number;
      latitude: number;
    }[];
    const stored = new Map(rows.map((r) => [Number(r.id), Number(r.latitude)]));
    expect(kept.length).toBeGreaterThanOrEqual(150);
    expect(kept.filter((a) => stored.get(a.id) !== a.latitude)).toEqual([]);
  } finally {
    await db.close();
  }
}, 90_000);
