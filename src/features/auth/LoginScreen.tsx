/*
 * Draws the sign-in form and binds it to two sources: useSignIn, which supplies the input refs,
 * the field errors and the submit action, and the AuthProvider, which supplies the session status,
 * the loading flag and the general error. Typed text goes out through the change handlers and is
 * not fed back as a value, so the inputs hold their own text. Submitting from the button or from
 * the password field's keyboard runs the same action. Nothing here navigates after a sign-in; the
 * screen just keeps its button busy once the status is 'authenticated'.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOpenRootPage } from '@/shared/navigation/rootPages';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { errorText } from '@/core/api/ApiException';
import { ServerOrigin } from '@/core/config';
import { debugLog } from '@/core/log';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Entrance } from '@/platform/animation/Entrance';
import { openInBrowserApp } from '@/platform/browser';
// The widgets one by one: the sign-in screen comes before the rest of them.
import { AppTextField } from '@/shared/widgets/AppTextField';
import { ErrorBanner } from '@/shared/widgets/ErrorBanner';
import { Icon } from '@/shared/widgets/Icon';
import { PrimaryButton } from '@/shared/widgets/PrimaryButton';
import { SNVLogo } from '@/shared/widgets/SNVLogo';

import { useSignIn } from './useSignIn';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * Durations in milliseconds, handed to the Entrance wrapper around the whole form; the slide is
 * given 100 ms less than the fade.
 */
const FADE_MS = 600;
const SLIDE_MS = 500;
/** The form starts this share of its own height below its place. */
const SLIDE_FROM = 0.15;

/**
 * The path is joined to the origin as it stands, so it has to begin with a slash, as '/terms'
 * does.
 */
function openServerPage(path: string): void {
  // The callers are press handlers that wait for nothing, so the rejection is caught here and
  // written to the debug log; otherwise it would go unhandled.
  openInBrowserApp(ServerOrigin + path).catch((error: unknown) => {
    debugLog(`[Browser] Could not open ${path}: ${errorText(error)}`);
  });
}

/** Sign-in for every role. On success the session changes and the root gate replaces this screen. */
export function LoginScreen() {
  const c = useColors();
  const styles = useStyles();
  // Read through useObservable because the error, isLoading and status are used while rendering:
  // the banner and the button's spinner have to follow the provider's changes.
  const auth = useObservable(useScope(AuthProvider));
  // Opens the recovery page from "Forgot Password?", the one place on this screen that leads to
  // another page of the app.
  const openPage = useOpenRootPage();

  // The two refs must be attached to their inputs below, since the "next" key on the identifier
  // uses passwordInput to move the focus. phoneMode switches the identifier's icon and keyboard
  // together. The errors here belong to single fields, unlike auth.error, which goes to the
  // banner.
  const {
    identifierInput,
    passwordInput,
    phoneMode,
    errors,
    preparing,
    onIdentifierChange,
    onPasswordChange,
    submit,
  } = useSignIn(auth);
  // The one piece of state the screen holds itself. The masking, the eye icon and its spoken label
  // all derive from this flag, so they cannot disagree.
  const [passwordHidden, setPasswordHidden] = useState(true);

  // With keyboardShouldPersistTaps set to "handled", a tap on a button counts while the keyboard
  // is open; by default the first tap would just close it. The identifier starts from
  // auth.identifierDraft, so a draft held by the provider reappears when the screen is mounted
  // again, while the password starts empty. submitBehavior="submit" keeps the identifier from
  // losing focus by itself, so the keyboard can stay up while the focus moves to the password.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Entrance fadeMs={FADE_MS} slideMs={SLIDE_MS} slideFrom={SLIDE_FROM}>
          <View style={styles.gapTop} />
          <SNVLogo size={38} />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Staff Login</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.heading} accessibilityRole="header">
              Sign in
            </Text>
            <Text style={styles.subheading}>Use your email or mobile number</Text>

            <View style={styles.fields}>
              <AppTextField
                testID="identifier"
                inputRef={identifierInput}
                label="Email or Mobile Number"
                defaultValue={auth.identifierDraft}
                icon={phoneMode ? 'phone-outline' : 'email-outline'}
                keyboardType={phoneMode ? 'phone-pad' : 'email-address'}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onChangeText={onIdentifierChange}
                onSubmitEditing={() => passwordInput.current?.focus()}
                error={errors.identifier}
              />
              <View style={styles.fieldGap} />
              <AppTextField
                testID="password"
                inputRef={passwordInput}
                label="Password"
                icon="lock-outline"
                secureTextEntry={passwordHidden}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="done"
                onChangeText={onPasswordChange}
                onSubmitEditing={() => void submit()}
                error={errors.password}
                trailing={
                  <Pressable
                    onPress={() => setPasswordHidden((hidden) => !hidden)}
                    accessibilityRole="button"
                    accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                    style={styles.eye}
                  >
                    <Icon
                      name={passwordHidden ? 'eye-off-outline' : 'eye-outline'}
                      size={20}
                      color={c.textMuted}
                    />
                  </Pressable>
                }
              />
            </View>

            <Pressable
              onPress={() => openPage('ForgotPassword')}
              accessibilityRole="button"
              style={styles.forgot}
            >
              <Text style={styles.forgotText}>Forgot Password?</Text>
            </Pressable>

            {auth.error ? (
              <ErrorBanner message={auth.error} onDismiss={() => auth.clearError()} style={styles.banner} />
            ) : null}

            <View style={styles.buttonGap} />
            <PrimaryButton
              label="Sign In"
              icon="login"
              // Signed in, the screen stays until the workspace's code is in.
              busy={preparing || auth.isLoading || auth.status === 'authenticated'}
              onPress={() => void submit()}
            />
          </View>

          <Text style={styles.note}>For account issues, contact your supervisor.</Text>
          <LegalLinks />
          <View style={styles.gapBottom} />
        </Entrance>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The footer's links to the server's legal pages, opened in the browser. */
function LegalLinks() {
  // Each link's Pressable carries the linkTarget box, which gives the 12-point text a touch height
  // of 44. The dot between them is plain text and takes no press.
  const styles = useStyles();
  return (
    <View style={styles.links}>
      <Pressable
        accessibilityRole="link"
        onPress={() => openServerPage('/privacy-policy')}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>Privacy Policy</Text>
      </Pressable>
      <Text style={styles.dot}> · </Text>
      <Pressable accessibilityRole="link" onPress={() => openServerPage('/terms')} style={styles.linkTarget}>
        <Text style={styles.link}>Terms & Conditions</Text>
      </Pressable>
    </View>
  );
}

/**
 * The eye shows how the touch sizes add up: a 20-point icon with 12 of padding on each side makes
 * 44, and the margin of -12 on each side takes 24 back, so the layout still counts 20. flexGrow on
 * scroll lets short content fill the page while long content scrolls. The text outside the card
 * uses onNavy or gold because it lies on the navy page, while the text inside uses the surface's
 * text colours. The banner has no side margins, as the card's padding of 24 already insets it.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.navy },
  scroll: { flexGrow: 1, paddingHorizontal: 28 },
  gapTop: { height: 60 },
  badge: {
    alignSelf: 'center',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withAlpha(c.gold, 0.4),
  },
  badgeText: {
    fontFamily: font(600),
    fontSize: 11,
    letterSpacing: 1.5,
    color: c.gold,
  },
  card: {
    marginTop: 52,
    padding: 24,
    borderRadius: 20,
    backgroundColor: c.surface,
  },
  heading: { fontFamily: font(800), fontSize: 22, color: c.text },
  subheading: { marginTop: 4, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  fields: { marginTop: 24 },
  fieldGap: { height: 16 },
  // Controls are 44 high by their own box (a hit slop is ignored in the browser); negative margins keep
  // the layout where the larger box would push its neighbours.
  eye: { padding: 12, margin: -12 },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  forgotText: { fontFamily: font(600), fontSize: 13, color: c.text },
  banner: { marginHorizontal: 0, marginTop: 8, marginBottom: 0 },
  buttonGap: { height: 16 },
  note: {
    marginTop: 32,
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 12,
    color: withAlpha(c.onNavy, 0.6),
  },
  links: {
    marginTop: 2,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  link: {
    fontFamily: font(400),
    fontSize: 12,
    color: withAlpha(c.onNavy, 0.54),
    textDecorationLine: 'underline',
  },
  linkTarget: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  dot: { fontFamily: font(400), fontSize: 12, color: withAlpha(c.onNavy, 0.6) },
  gapBottom: { height: 20 },
}));
