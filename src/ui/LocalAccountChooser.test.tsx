/*
 * Checks the account rules directly with tables of typed text, then drives the mounted chooser
 * through a refused and an accepted submission. The tables compare results with the exported error
 * constants, so rewording a message does not break them. The form test relies on the same rules
 * through the screen: the request opens the sheet, the fields feed the check, and the request's
 * promise delivers the account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chooseLocalAccount } from './localAccountChannel';
import { LocalAccountChooserHost } from './LocalAccountChooser';
import {
  checkAccount,
  EMAIL_ERRORS,
  emailError,
  NAME_ERRORS,
  nameError,
} from './localAccountRules';

const long = (n: number, ch = 'a') => ch.repeat(n);

describe('local account chooser: the address', () => {
  // Several rows sit exactly on a limit: 64 characters before the at sign, 63 in one label, and 2
  // + 248 + 4 = 254 for the whole address. The padded row passes because outer blanks do not
  // count.
  it.each([
    ['cook@example.com'],
    ['first.last@mail.example.co.uk'],
    ['a+tag@example.org'],
    ['"quoted"@example.org'],
    ['élise@exemple.fr'],
    ['cook@xn--r8jz45g.jp'],
    ['  padded@example.com  '],
    [`${long(64)}@example.com`],
    [`a@${long(63)}.com`],
    // 254 characters in all, every label within 63.
    [`a@${[long(63), long(63), long(63), long(56)].join('.')}.com`],
  ])('accepts %j', (address) => {
    expect(emailError(address)).toBeNull();
  });

  // Which error comes back matters too. One character over a part's limit (65 or 64) is invalid,
  // while 255 in all is too long. The 100,000-character row breaks both limits and must report the
  // length.
  it.each([
    ['', EMAIL_ERRORS.missing],
    ['   ', EMAIL_ERRORS.missing],
    ['a@-b.com', EMAIL_ERRORS.invalid],
    ['a@b-.com', EMAIL_ERRORS.invalid],
    ['a..b@c.de', EMAIL_ERRORS.invalid],
    ['.a@c.de', EMAIL_ERRORS.invalid],
    ['a.@c.de', EMAIL_ERRORS.invalid],
    [`${long(65)}@example.com`, EMAIL_ERRORS.invalid],
    [`a@${long(64)}.com`, EMAIL_ERRORS.invalid],
    [`a@${[long(63), long(63), long(63), long(57)].join('.')}.com`, EMAIL_ERRORS.tooLong],
    // Blanks are refused even where the standard would allow them, quoted.
    ['"two words"@example.org', EMAIL_ERRORS.invalid],
    [`${long(100_000)}@example.com`, EMAIL_ERRORS.tooLong],
    ['cook@example', EMAIL_ERRORS.invalid],
    ['cook@example.', EMAIL_ERRORS.invalid],
    ['@example.com', EMAIL_ERRORS.invalid],
    ['cook@@example.com', EMAIL_ERRORS.invalid],
    ['a cook@example.com', EMAIL_ERRORS.invalid],
    ['Cook <cook@example.com>', EMAIL_ERRORS.invalid],
    ['cook@[127.0.0.1]', EMAIL_ERRORS.invalid],
    ['co\u200Bok@example.com', EMAIL_ERRORS.invalid],
    ['cook@exa\u202Emple.com', EMAIL_ERRORS.invalid],
    ['cook@example.com\nBcc: x@example.com', EMAIL_ERRORS.invalid],
  ])('refuses %j', (address, error) => {
    expect(emailError(address)).toBe(error);
  });
});

describe('local account chooser: the name', () => {
  // The second column is the name as kept. The last row types 104 characters yet passes, so the
  // limit of 100 applies after trimming. Zero-width characters go at the ends but stay inside a
  // word or a joined emoji.
  it.each([
    ['Ada', 'Ada'],
    ['  Ada Lovelace  ', 'Ada Lovelace'],
    ['\u200BAda\u200B', 'Ada'],
    ['Zoë', 'Zoë'],
    ['محمد', 'محمد'],
    // Persian needs the zero-width non-joiner inside a word.
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
    ['👩\u200D🍳', '👩\u200D🍳'],
    [long(100), long(100)],
    [`  ${long(100)}  `, long(100)],
  ])('accepts %j as %j', (typed, kept) => {
    expect(nameError(typed)).toBeNull();
    expect(checkAccount('cook@example.com', typed).account?.displayName).toBe(kept);
  });

  // A name with nothing visible counts as missing, even if it holds a direction override; the same
  // character amid visible text is reported as hidden.
  it.each([
    ['', NAME_ERRORS.missing],
    ['    ', NAME_ERRORS.missing],
    ['\u200B', NAME_ERRORS.missing],
    ['\u202E', NAME_ERRORS.missing],
    ['\u200B\u200C\u200D\u2060\uFEFF', NAME_ERRORS.missing],
    ['\u3164', NAME_ERRORS.missing],
    ['\u0301', NAME_ERRORS.missing],
    ['\t\n', NAME_ERRORS.missing],
    [long(101), NAME_ERRORS.tooLong],
    [long(100_000), NAME_ERRORS.tooLong],
    ['Ada\nsigned in Admin', NAME_ERRORS.hidden],
    ['Ada \u202Egnp.exe', NAME_ERRORS.hidden],
    ['Ada\u2066x\u2069', NAME_ERRORS.hidden],
  ])('refuses %j', (typed, error) => {
    expect(nameError(typed)).toBe(error);
  });

  it('hands on the trimmed address and name, or both errors', () => {
    expect(checkAccount('  ada@example.org ', ' Ada ')).toEqual({
      account: { email: 'ada@example.org', displayName: 'Ada' },
      errors: null,
    });
    // Both fields are checked even when the first fails, so the form can show the two errors
    // together.
    expect(checkAccount('ada@example', '\u200B')).toEqual({
      account: null,
      errors: { email: EMAIL_ERRORS.invalid, name: NAME_ERRORS.missing },
    });
  });
});

describe('local account chooser: the form', () => {
  it('shows each error under its own field, read out, and signs in once both pass', async () => {
    render(<LocalAccountChooserHost />);
    // Cancelling yields null, so a separate marker is needed to tell an unanswered request from a
    // cancelled one.
    let chosen: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise settles only once the sheet is answered, so waiting here would
      // hang the test.
      void chooseLocalAccount().then((account) => (chosen = account));
    });
    // The two fields are mounted only after this choice; the sheet first lists accounts.
    fireEvent.press(screen.getByRole('button', { name: 'Use another account' }));
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'a..b@example.com');
    fireEvent.changeText(screen.getByLabelText('Name'), '\u200B');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    // Each error stands right after its own field, as an alert read out when it appears.
    const order = screen.root
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          ((node.type as unknown) === 'TextInput' || node.props.role === 'alert'),
      )
      .map((node) =>
        (node.type as unknown) === 'TextInput'
          ? `field ${node.props['aria-label']}`
          : `${node.props.accessibilityLiveRegion}: ${node.props.children}`,
      );
    expect(order).toEqual([
      'field E-mail',
      `polite: ${EMAIL_ERRORS.invalid}`,
      'field Name',
      `polite: ${NAME_ERRORS.missing}`,
    ]);
    // A refused submission must leave the request open.
    expect(chosen).toBe('pending');

    // Mending one field takes its error away at once; the other stays.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ab@example.com');
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      NAME_ERRORS.missing,
    ]);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Ab  ');
    // The async act lets the promise's callback run before the choice is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(chosen).toEqual({ email: 'ab@example.com', displayName: 'Ab' });
  });
});
