/*
 * Draws the login form and passes what its two fields hold to the holder of `authProvider`. A tap
 * on the button or Enter in the password field starts the same sign-in, which reads the text from
 * the native inputs and uses React state only where a field is not mounted. The form does not
 * handle the outcome itself: errors come back through `authProvider`, where the button's component
 * listens and shows them in a snackbar. Nothing here navigates after a sign-in.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  useIonViewWillLeave,
} from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { authProvider } from '../providers/authProviders';
import { useListen, useRead } from '../providers/container';
import { signInErrorText } from '../l10n/signInErrors';
import { showLoginPage } from '../navigation/pageLinks';
import { useColorScheme, useErrorSnackbar, useLocalizations, useTextTheme } from '../hooks/context';
import { useScreenTitle } from '../hooks/screenTitle';
import './LoginPage.css';

/**
 * Goes through Ionic's wrapper to the native input inside it, since that is the element holding
 * the focus. With no field mounted, both optional calls fall through and nothing happens.
 */
async function blurField(field: HTMLIonInputElement | null) {
  (await field?.getInputElement())?.blur();
}

/** Shows each new sign-in error; an error already there when the page opens is not shown again. */
function LoginButton({ onTap }: { onTap: () => void }) {
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();
  // Closes the error shown last. It is a ref because the leave callback needs the current closer
  // and storing it need not draw the button again.
  const dismiss = useRef<(() => void) | null>(null);
  // An empty error is skipped, so clearing the error does not close a snackbar that is already up.
  useListen(authProvider, (_, error) => {
    if (error) dismiss.current = showErrorSnackbar(signInErrorText(error, texts));
  });
  // A sign-in error has nothing to say on the page that replaces this one.
  useIonViewWillLeave(() => dismiss.current?.());
  return (
    <IonButton className="login-button" expand="block" onClick={onTap}>
      {texts.login}
    </IonButton>
  );
}

export function LoginPage() {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  // Both texts stay strings: an input event with a null value is stored as '', where
  // `String(null)` alone would put the word "null" in the field.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The show/hide button is there while the field has focus or holds text. Its pointer-down
  // handler prevents the default so that a tap leaves the focus in the field; otherwise, with an
  // empty password, the blur would remove the button under the finger.
  const [passwordFocused, setPasswordFocused] = useState(false);
  const emailField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const heading = useScreenTitle(texts.login);
  const read = useRead();
  // What the fields show at the tap: the state of the last render can be a key behind when the tap
  // comes before React has rendered the last input (a busy phone), and a password manager may fill
  // a field without telling the page.
  const shownText = async (field: HTMLIonInputElement | null, rendered: string) =>
    field ? (await field.getInputElement()).value : rendered;
  const signIn = async () => {
    // Both reads are started together, and the results keep the order of the array: email first,
    // then password.
    const [shownEmail, shownPassword] = await Promise.all([
      shownText(emailField.current, email),
      shownText(passwordField.current, password),
    ]);
    // The texts go on as typed, neither trimmed nor checked for being empty. The call's result is
    // dropped, because an error arrives through the listener in `LoginButton`.
    void read(authProvider.holder).signInWithEmailAndPassword(shownEmail, shownPassword);
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="login-column">
          <img className="login-illustration" src="/assets/images/undraw_login.svg" alt="" />
          <h1
            ref={heading}
            tabIndex={-1}
            className="login-title screen-heading"
            elementtiming="first-page-text"
            style={{
              ...textTheme.displayLarge,
              fontSize: 34,
              lineHeight: 1.2,
              fontWeight: 500,
              color: colors.primary,
            }}
          >
            {texts.welcomeTitle}
          </h1>
          <IonInput
            ref={emailField}
            className="login-field"
            fill="outline"
            label="Email"
            labelPlacement="floating"
            placeholder={texts.enterEmail}
            type="email"
            inputmode="email"
            autocomplete="email"
            enterkeyhint="next"
            value={email}
            onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // Enter here only moves on to the password; it does not sign in.
              if (event.key === 'Enter') void passwordField.current?.setFocus();
            }}
          />
          <IonInput
            ref={passwordField}
            className="login-field"
            fill="outline"
            label="Password"
            labelPlacement="floating"
            placeholder={texts.enterPassword}
            type={passwordVisible ? 'text' : 'password'}
            autocomplete="current-password"
            enterkeyhint="go"
            value={password}
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
            onIonFocus={() => setPasswordFocused(true)}
            onIonBlur={() => setPasswordFocused(false)}
            onKeyDown={(event) => {
              // The keyboard's go key signs in, as the button does, and closes the keyboard.
              if (event.key !== 'Enter') return;
              void blurField(passwordField.current);
              // Need not wait for the blur: losing focus leaves the input's value as it is, so
              // `signIn` still reads the full password.
              void signIn();
            }}
          >
            {(passwordFocused || password !== '') && (
              <IonButton
                slot="end"
                fill="clear"
                className="password-toggle touch-target"
                aria-label={passwordVisible ? texts.hidePassword : texts.showPassword}
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => setPasswordVisible((visible) => !visible)}
              >
                <IonIcon
                  slot="icon-only"
                  icon={passwordVisible ? eyeOutline : eyeOffOutline}
                  style={{ fontSize: 20 }}
                  aria-hidden="true"
                />
              </IonButton>
            )}
          </IonInput>
          <LoginButton onTap={() => void signIn()} />
        </div>
      </IonContent>
    </IonPage>
  );
}

LoginPage.show = showLoginPage;
