/*
 * Lets a user sign in through Kakao or Naver, or with an email and password in a form that folds
 * open below them. A social sign-in builds an authorize URL with a fresh state, waits for the
 * callback URL, has readCallback check it against that state, and passes the code to the auth
 * notifier. The password form goes straight to the notifier. Both paths share one busy flag, so
 * only one attempt runs at a time, and both recheck that the screen is shown after awaiting before
 * they call onLoginSuccess.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { appConfig } from '../config';
import { secureRandomPortProvider, webAuthPortProvider } from '../platform';
import { AuthNotifier, authProvider } from '../providers/auth_provider';
import { debugLog, describeError } from '../services/debug_log';
import { useContainer, useRead } from '../state/react';
import { useScreenShown } from '../widgets/screen_shown';
import { MessageDuration, showMessage } from '../widgets/standard_snackbar';
import { TextField } from '../widgets/text_field';
import {
  callbackMessage,
  isUserCancel,
  kakaoAuthorizeUrl,
  LOGIN_MESSAGES,
  naverAuthorizeUrl,
  passwordSignIn,
  readCallback,
  type SocialProvider,
} from './login_flow';
import './shell_screens.css';

/**
 * Milliseconds the closing fold is given; useFold's fallback timer adds 50, so it unmounts at 270.
 */
const FOLD_MS = 220;

/** Mounts the folded content for its closing animation and unmounts it afterwards. */
function useFold(open: boolean): { mounted: boolean; expanded: boolean; onTransitionEnd: () => void } {
  // Two flags, because the content must exist before it can grow and must outlive the shrinking:
  // opening sets mounted, then expanded, and closing clears them in the opposite order. Both start
  // as open, so content open from the start appears without animating.
  const [mounted, setMounted] = useState(open);
  const [expanded, setExpanded] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      // Expand one frame after mounting so the height has a start value to animate from.
      const frame = requestAnimationFrame(() => requestAnimationFrame(() => setExpanded(true)));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    // The transition end may never come (reduced motion, hidden tab): unmount after the duration anyway.
    const timer = setTimeout(() => setMounted(false), FOLD_MS + 50);
    // Reopening within the 270 ms cancels the pending unmount, which would otherwise remove the
    // form just opened.
    return () => clearTimeout(timer);
  }, [open]);
  const onTransitionEnd = useCallback(() => {
    // A transition also ends after opening, so only a closed fold is unmounted here.
    if (!open) setMounted(false);
  }, [open]);
  return { mounted, expanded, onTransitionEnd };
}

/**
 * The three sign-in buttons get the same busy value, so all of them show the spinner whichever was
 * pressed.
 */
function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  return busy ? <IonSpinner name="crescent" className="button-spinner" aria-label="로그인 중" /> : children;
}

export function LoginScreen({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  const container = useContainer();
  const auth = useRead(authProvider);
  const webAuth = useRead(webAuthPortProvider);
  const random = useRead(secureRandomPortProvider);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const fold = useFold(formOpen);

  const isShown = useScreenShown();
  // The ref changes at once, while the busy state is only seen after the next render; two taps
  // before that render would both pass a check on the state.
  const busyRef = useRef(false);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const show = (message: string) => {
    void showMessage(message, { duration: MessageDuration.login, whileShown: isShown });
  };

  // Read from the container at call time, since a value captured at render would predate the
  // failed attempt.
  const lastError = () => container.readState(authProvider).error;

  const login = async () => {
    if (busyRef.current) return;
    const sent = passwordSignIn(email, password);
    if (!sent) {
      show(LOGIN_MESSAGES.emptyFields);
      return;
    }
    setBusyFlag(true);
    const ok = await auth.login(sent.email, sent.password);
    // The user may have left during the request; then neither a message nor onLoginSuccess may
    // follow.
    if (!isShown()) return;
    setBusyFlag(false);
    if (ok) onLoginSuccess();
    else show(lastError() ?? LOGIN_MESSAGES.passwordFailed);
  };

  const socialLogin = async (provider: SocialProvider) => {
    if (busyRef.current) return;
    const texts = LOGIN_MESSAGES[provider];
    // One state per attempt, used three times: in the authorize URL, in the callback check and in
    // the backend call.
    const state = AuthNotifier.generateState(random);
    const authorizeUrl = provider === 'naver' ? naverAuthorizeUrl(state) : kakaoAuthorizeUrl(state);
    setBusyFlag(true);
    try {
      const callbackUrl = await webAuth.authenticate(authorizeUrl, appConfig.callbackScheme);
      const outcome = readCallback(callbackUrl, state);
      if (outcome.kind !== 'code') {
        // The user gets the provider's general error text for this, so within this handler only
        // the log names the mismatch.
        if (outcome.kind === 'badState') debugLog(`[LoginScreen] ${provider} state 불일치`);
        show(callbackMessage(provider, outcome));
        return;
      }
      const ok =
        provider === 'naver'
          ? await auth.loginWithNaver(outcome.code, state)
          : await auth.loginWithKakao(outcome.code, state);
      if (!isShown()) return;
      if (ok) {
        // Cleared before handing over, because onLoginSuccess may take the screen away and finally
        // resets the flag only while it is shown.
        setBusyFlag(false);
        onLoginSuccess();
        return;
      }
      show(lastError() ?? texts.failed);
    } catch (error) {
      // A rejection that reads as the user's own cancel stays silent; a callback URL carrying an
      // error parameter is different and shows the cancelled text above.
      if (!isUserCancel(error)) {
        debugLog(`[LoginScreen] ${provider} 실패: ${describeError(error)}`);
        show(texts.error);
      }
    } finally {
      if (isShown()) setBusyFlag(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void login();
  };

  return (
    <IonContent className="login-screen" data-testid="login-screen">
      <div className="shell-centered login-body">
        <div className="brand-tile brand-tile-medium" aria-hidden="true">
          VANTERO
        </div>
        <h1 className="login-title">VANTERO 상점</h1>

        <IonButton
          expand="block"
          className="social-button kakao-button"
          disabled={busy}
          onClick={() => void socialLogin('kakao')}
        >
          <BusyLabel busy={busy}>카카오로 로그인</BusyLabel>
        </IonButton>
        <IonButton
          expand="block"
          className="social-button naver-button"
          disabled={busy}
          onClick={() => void socialLogin('naver')}
        >
          <BusyLabel busy={busy}>네이버로 로그인</BusyLabel>
        </IonButton>

        <IonButton
          fill="clear"
          className="failsafe-toggle"
          disabled={busy}
          aria-expanded={formOpen}
          onClick={() => setFormOpen((open) => !open)}
        >
          {formOpen ? '임시 로그인 접기' : '임시 로그인'}
          <IonIcon slot="end" icon={formOpen ? chevronUpOutline : chevronDownOutline} />
        </IonButton>

        {fold.mounted && (
          <div
            className={`failsafe-fold${fold.expanded ? ' failsafe-fold-open' : ''}`}
            onTransitionEnd={fold.onTransitionEnd}
            data-testid="failsafe-form"
          >
            <form className="failsafe-form" onSubmit={onSubmit} noValidate>
              <TextField
                className="failsafe-input"
                icon={mailOutline}
                placeholder="이메일"
                aria-label="이메일"
                // A text field keeps what was typed (an email field drops surrounding spaces before the
                // emptiness check sees them); the phone still shows its email keyboard.
                type="text"
                inputMode="email"
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                value={email}
                onValue={setEmail}
              />
              <TextField
                className="failsafe-input"
                icon={lockClosedOutline}
                placeholder="비밀번호"
                aria-label="비밀번호"
                type="password"
                autoComplete="current-password"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="go"
                value={password}
                onValue={setPassword}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    // Stops the browser's own submit for Enter, so login is started from here
                    // alone.
                    e.preventDefault();
                    void login();
                  }
                }}
              />
              <IonButton
                expand="block"
                fill="outline"
                className="failsafe-submit"
                disabled={busy}
                onClick={() => void login()}
              >
                <BusyLabel busy={busy}>임시 로그인</BusyLabel>
              </IonButton>
              <p className="failsafe-note">소셜 로그인을 사용할 수 없는 경우에만 사용하세요.</p>
            </form>
          </div>
        )}
      </div>
    </IonContent>
  );
}
