// The account chooser of the embedded sign-in (no Firebase project): a sheet
// over the app, like the system's Google chooser, that plainly says no Google
// account is involved. Mounted once next to the navigator; localAuth asks it
// for an account and gets the choice back, or null when the user cancels.
// What it accepts is in localAccountRules.ts, the open choice in localAccountChannel.ts.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { finish, hostChooser, isOpen, subscribe } from './localAccountChannel';
import { checkAccount, DEMO_ACCOUNT, LOCAL_SIGN_IN_NOTICE } from './localAccountRules';
import { PressGuard } from './PressGuard';
import { useSurfaceShown } from './pressRule';
import { colors } from './theme';
import brand from '../core/brand.json';
import type { GoogleAccount } from '../services/auth';

export const CHOOSER_TITLE = 'Choose an account';

// On the web the modal's own element is the dialog, so it carries the name;
// on phones the modal is a window of its own, and the sheet says what it is.
const webDialogName =
  Platform.OS === 'web' ? ({ 'aria-label': CHOOSER_TITLE } as object) : ({} as object);
const nativeDialog =
  Platform.OS === 'web'
    ? {}
    : ({ role: 'dialog', 'aria-label': CHOOSER_TITLE, accessibilityViewIsModal: true } as const);

export function LocalAccountChooserHost() {
  const open = useSyncExternalStore(subscribe, isOpen, isOpen);
  useEffect(hostChooser, []);
  return (
    <Modal
      {...webDialogName}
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

type Done = (account: GoogleAccount | null) => void;

function ChooserSheet({ onDone }: { onDone: Done }) {
  const insets = useSafeAreaInsets();
  const [another, setAnother] = useState(false);
  // A second tap on the sign-in button must not choose the account that appeared under it.
  useSurfaceShown();
  return (
    <PressGuard>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onDone(null)}
          accessible={false}
          // Not a stop for Tab: the keyboard closes the sheet with Escape or Cancel.
          tabIndex={-1}
          importantForAccessibility="no"
        />
        <ScrollView
          style={styles.sheetFrame}
          contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          {...nativeDialog}
        >
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{LOCAL_SIGN_IN_NOTICE}</Text>
          </View>
          <Text style={styles.title} role="heading">
            {CHOOSER_TITLE}
          </Text>
          <Text style={styles.subtitle}>{`to continue to ${brand.name}`}</Text>
          {another ? (
            <AnotherAccountForm onDone={onDone} />
          ) : (
            <>
              <AccountRow
                label={`${DEMO_ACCOUNT.displayName}, ${DEMO_ACCOUNT.email}`}
                avatar={<Text style={styles.avatarText}>D</Text>}
                avatarStyle={{ backgroundColor: colors.purple }}
                onPress={() => onDone(DEMO_ACCOUNT)}
              >
                <Text style={styles.rowTitle}>{DEMO_ACCOUNT.displayName}</Text>
                <Text style={styles.rowDetail}>{DEMO_ACCOUNT.email}</Text>
              </AccountRow>
              <AccountRow
                label="Use another account"
                avatar={<Text style={[styles.avatarText, styles.plus]}>+</Text>}
                avatarStyle={styles.avatarOutline}
                onPress={() => setAnother(true)}
              >
                <Text style={styles.rowTitle}>Use another account</Text>
              </AccountRow>
              <View style={styles.actions}>
                <TextButton label="Cancel" onPress={() => onDone(null)} />
              </View>
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </PressGuard>
  );
}

/**
 * One choice of the list. The round avatar only decorates: it lies over the
 * row rather than in it, so that the row's name is what its texts say.
 */
function AccountRow({
  label,
  avatar,
  avatarStyle,
  onPress,
  children,
}: {
  label: string;
  avatar: ReactNode;
  avatarStyle: StyleProp<ViewStyle>;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <View>
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <View style={styles.rowTexts}>{children}</View>
      </Pressable>
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.avatar, styles.avatarPlaced, avatarStyle]}
      >
        {avatar}
      </View>
    </View>
  );
}

/** Web-only attributes tying a field to the error shown beside it. */
function fieldErrorProps(errorId: string, error: string | null): object {
  if (Platform.OS !== 'web') return {};
  return error ? { 'aria-invalid': true, 'aria-describedby': errorId } : { 'aria-invalid': false };
}

/** An error under its field: read out as soon as it appears or changes. */
function FieldError({ id, text }: { id: string; text: string | null }) {
  if (!text) return null;
  return (
    <Text nativeID={id} style={styles.error} role="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

function AnotherAccountForm({ onDone }: { onDone: Done }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(false);
  const emailField = useRef<TextInput>(null);
  const nameField = useRef<TextInput>(null);
  const result = checkAccount(email, name);
  const emailError = checked ? (result.errors?.email ?? null) : null;
  const nameError = checked ? (result.errors?.name ?? null) : null;

  const submit = () => {
    setChecked(true);
    if (result.account) {
      onDone(result.account);
      return;
    }
    // The first field to mend gets the focus. The errors are live regions on
    // Android and alerts on the web; VoiceOver is told in so many words.
    const firstError = result.errors.email ?? result.errors.name;
    (result.errors.email ? emailField : nameField).current?.focus();
    if (firstError && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(firstError);
  };

  return (
    <>
      <Text style={styles.label}>E-mail</Text>
      <TextInput
        ref={emailField}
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
        style={[styles.field, emailError ? styles.fieldInvalid : null]}
        {...fieldErrorProps('chooser-email-error', emailError)}
      />
      <FieldError id="chooser-email-error" text={emailError} />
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
        style={[styles.field, nameError ? styles.fieldInvalid : null]}
        {...fieldErrorProps('chooser-name-error', nameError)}
      />
      <FieldError id="chooser-name-error" text={nameError} />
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  // Large text can make the sheet taller than the screen: it scrolls then.
  sheetFrame: {
    flexGrow: 0,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: colors.box,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheet: {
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
    minHeight: 60,
    paddingVertical: 10,
    paddingRight: 8,
    // Room for the avatar laid over the row's start.
    paddingLeft: 8 + 40 + 14,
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
  },
  avatarPlaced: { position: 'absolute', left: 0, top: '50%', marginTop: -20 },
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
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 16,
  },
  textButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  textButtonText: { color: '#8AB4FF', fontSize: 15, fontWeight: '600' },
  filled: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    // Darker than the app's accent blue, so the white label stays readable.
    backgroundColor: '#1967D2',
  },
  filledPressed: { opacity: 0.85 },
  filledText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
