// The account chooser of the embedded sign-in (no Firebase project): a sheet
// over the app, like the system's Google chooser, that plainly says no Google
// account is involved. Mounted once next to the navigator; localAuth asks it
// for an account and gets the choice back, or null when the user cancels.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import type { GoogleAccount } from './auth';

/**
 * A tap on the demo row hands out this very object, so it is frozen: no receiver can alter the
 * account that the next sign-in gets.
 */
export const DEMO_ACCOUNT: GoogleAccount = Object.freeze({
  email: 'demo@tavolin.example',
  displayName: 'Demo Cook',
});

/**
 * Stands above both the account list and the form, so it stays in view when the user switches to
 * another account.
 */
export const LOCAL_SIGN_IN_NOTICE = 'Local sign-in — no Google account is used';

/** A plausible address: something, one "@", a domain with a dot, no blanks. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/**
 * The resolver of the pending choice. Being non-null is also what makes the chooser open, so there
 * is no separate flag to keep in step.
 */
let answer: ((account: GoogleAccount | null) => void) | null = null;
/**
 * Counts the mounted hosts, so that a request nobody could show is refused.
 */
let hosts = 0;
const listeners = new Set<() => void>();

/**
 * Defined outside the component to keep one identity; a new function at each render would make
 * React subscribe again.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isOpen = () => answer !== null;

/**
 * Ends the pending choice. The resolver is cleared before the listeners run, because they read
 * `isOpen` again and would otherwise still find the chooser open. A second call, such as another
 * tap while the sheet fades, finds null and settles nothing.
 */
function finish(account: GoogleAccount | null): void {
  const resolve = answer;
  answer = null;
  listeners.forEach((listener) => listener());
  resolve?.(account);
}

/** Opens the chooser; the chosen account, or null when the user cancels. */
export function chooseLocalAccount(): Promise<GoogleAccount | null> {
  // With no host there is no sheet to answer, and the promise would never settle.
  if (hosts === 0) return Promise.reject(new Error('No local account chooser is mounted'));
  // Only one choice can be pending: replacing the resolver would leave the first caller waiting
  // forever.
  if (answer) return Promise.reject(new Error('The account chooser is already open'));
  return new Promise((resolve) => {
    // Runs before `chooseLocalAccount` returns, so a second call straight afterwards already sees
    // the chooser as open. It must also come before the listeners are told.
    answer = resolve;
    listeners.forEach((listener) => listener());
  });
}

/**
 * Shows the sheet while a choice is pending. A close request from the system, such as Android's
 * back button, counts as cancelling.
 */
export function LocalAccountChooserHost() {
  const open = useSyncExternalStore(subscribe, isOpen, isOpen);
  // The count rises in an effect, so a choice asked for before the host has mounted is rejected.
  useEffect(() => {
    hosts += 1;
    return () => {
      // Lowered before the check: when one of two hosts goes, the count is 1 and the pending
      // choice stays open for the other.
      hosts -= 1;
      // Nobody is left to answer a pending choice: it counts as cancelled.
      if (hosts === 0) finish(null);
    };
  }, []);
  // The sheet exists only while open, so each opening starts at the account list with empty
  // fields.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => finish(null)}
    >
      {open ? <ChooserSheet onDone={finish} /> : null}
    </Modal>
  );
}

/**
 * Null means cancelled, as it does for the caller of `chooseLocalAccount`.
 */
type Done = (account: GoogleAccount | null) => void;

/**
 * Offers the demo account or, after "Use another account", the form. The full-size pressable lies
 * behind the sheet, so a tap outside cancels; it is hidden from screen readers, which have the
 * Cancel button instead.
 */
function ChooserSheet({ onDone }: { onDone: Done }) {
  const insets = useSafeAreaInsets();
  // Only ever goes to true: the way back to the list is to cancel and open the chooser again.
  const [another, setAnother] = useState(false);
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.backdrop}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onDone(null)}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
        role="dialog"
        aria-label="Choose an account"
        accessibilityViewIsModal
      >
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{LOCAL_SIGN_IN_NOTICE}</Text>
        </View>
        <Text style={styles.title} role="heading">
          Choose an account
        </Text>
        <Text style={styles.subtitle}>to continue to Tavolin Mensario</Text>
        {another ? (
          <AnotherAccountForm onDone={onDone} />
        ) : (
          <>
            <Pressable
              role="button"
              aria-label={`${DEMO_ACCOUNT.displayName}, ${DEMO_ACCOUNT.email}`}
              onPress={() => onDone(DEMO_ACCOUNT)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={[styles.avatar, { backgroundColor: colors.purple }]}>
                <Text style={styles.avatarText}>D</Text>
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{DEMO_ACCOUNT.displayName}</Text>
                <Text style={styles.rowDetail}>{DEMO_ACCOUNT.email}</Text>
              </View>
            </Pressable>
            <Pressable
              role="button"
              aria-label="Use another account"
              onPress={() => setAnother(true)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={[styles.avatar, styles.avatarOutline]}>
                <Text style={[styles.avatarText, styles.plus]}>+</Text>
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>Use another account</Text>
              </View>
            </Pressable>
            <View style={styles.actions}>
              <TextButton label="Cancel" onPress={() => onDone(null)} />
            </View>
          </>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Collects an address and a name. Both are kept as typed and trimmed only for checking and for the
 * result, so blanks do not vanish under the user's cursor.
 */
function AnotherAccountForm({ onDone }: { onDone: Done }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Turns true at the first attempt to submit and stays so. Until then no error shows; afterwards
  // each error follows the typing and disappears once its field is valid.
  const [checked, setChecked] = useState(false);
  const nameField = useRef<TextInput>(null);
  const emailError = isEmailAddress(email.trim()) ? null : 'Enter a valid e-mail address';
  const nameError = name.trim() ? null : 'Enter your name';

  // Shared by the Continue button and the keyboard's done key on the name field.
  const submit = () => {
    // Set before the check, so that a refused attempt brings up the messages.
    setChecked(true);
    if (emailError || nameError) return;
    // Resolves the caller's promise and closes the sheet, which unmounts this form.
    onDone({ email: email.trim(), displayName: name.trim() });
  };

  // The e-mail field submits without losing focus, so the next key moves straight to the name
  // field and the keyboard need not close in between.
  return (
    <>
      <Text style={styles.label}>E-mail</Text>
      <TextInput
        aria-label="E-mail"
        value={email}
        onChangeText={setEmail}
        placeholder="cook@example.com"
        placeholderTextColor={colors.grey}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nameField.current?.focus()}
        style={[styles.field, checked && emailError ? styles.fieldInvalid : null]}
      />
      {checked && emailError ? <Text style={styles.error}>{emailError}</Text> : null}
      <Text style={styles.label}>Name</Text>
      <TextInput
        ref={nameField}
        aria-label="Name"
        value={name}
        onChangeText={setName}
        placeholder="A Cook"
        placeholderTextColor={colors.grey}
        autoComplete="name"
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={submit}
        style={[styles.field, checked && nameError ? styles.fieldInvalid : null]}
      />
      {checked && nameError ? <Text style={styles.error}>{nameError}</Text> : null}
      <View style={styles.actions}>
        <TextButton label="Cancel" onPress={() => onDone(null)} />
        <Pressable
          role="button"
          aria-label="Continue"
          onPress={submit}
          style={({ pressed }) => [styles.filled, pressed && styles.filledPressed]}
        >
          <Text style={styles.filledText}>Continue</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The label serves as both the visible text and the accessible name.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.rowPressed]}
    >
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The rows' negative margin cancels their padding: the pressed highlight reaches 8 beyond the text
 * on each side while the avatars stay in line with the title. The avatar's radius of 20 is half
 * its width of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.box,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingHorizontal: 20,
  },
  notice: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(68,138,255,0.16)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 14,
  },
  noticeText: { color: '#8AB4FF', fontSize: 13, fontWeight: '600' },
  title: { color: colors.white, fontSize: 20, fontWeight: '600' },
  subtitle: { color: colors.grey, fontSize: 14, marginTop: 2, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    marginHorizontal: -8,
    borderRadius: 10,
  },
  rowPressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  avatarOutline: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.35)' },
  avatarText: { color: colors.white, fontSize: 18, fontWeight: '600' },
  plus: { fontSize: 22, fontWeight: '400' },
  rowTexts: { flex: 1 },
  rowTitle: { color: colors.white, fontSize: 16, fontWeight: '500' },
  rowDetail: { color: colors.grey, fontSize: 14, marginTop: 1 },
  label: { color: colors.white, fontSize: 14, marginTop: 8, marginBottom: 6 },
  field: {
    color: colors.white,
    fontSize: 16,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  fieldInvalid: { borderColor: colors.accent },
  error: { color: colors.accent, fontSize: 13, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  textButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  textButtonText: { color: '#8AB4FF', fontSize: 15, fontWeight: '600' },
  filled: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.blue,
  },
  filledPressed: { opacity: 0.85 },
  filledText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
