import { Violations } from '@shop/protocol/config/Violations';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { installFakeApp } from '../../test/fake-app';
import { toast } from '../platform/toast';
import { FormState, RKForm } from './form-state';
import { LiveRegion } from './LiveRegion';
import { RKAlertActionType, RKAlertHost, showRKAlert } from './RKAlert';
import { RKFormBuilderPicker } from './RKFormBuilderPicker';
import { RKFormBuilderTextField } from './RKFormBuilderTextField';
import { RKFormSwitch } from './RKFormSwitch';

// What a phone's screen reader is given by the shared form controls, the dialogs and the toasts.

let announced: string[];
beforeEach(() => {
  installFakeApp();
  announced = [];
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
    announced.push(text);
  });
});
afterEach(() => jest.restoreAllMocks());

const complaint = (path: string, message: string) =>
  Violations.fromJson({ violations: [{ type: 'custom', path, message }] });

function PasswordField({ violations }: { violations: Violations | undefined }) {
  return (
    <RKForm form={form}>
      <RKFormBuilderTextField label="Heslo:" name="password" obscured required violations={violations} />
      <RKFormBuilderTextField label="E-mail" name="email" violations={violations} />
    </RKForm>
  );
}
let form: FormState;

describe('a form field', () => {
  beforeEach(() => {
    form = new FormState();
  });

  it('is named by its label, says it is required, and is marked invalid with its complaint', async () => {
    const view = await render(<PasswordField violations={undefined} />);
    const field = screen.getByLabelText('Heslo:');
    expect(field.props['aria-required']).toBe(true);
    expect(field.props['aria-invalid']).toBe(false);
    expect(screen.getByLabelText('E-mail').props['aria-required']).toBe(false);
    expect(announced).toEqual([]);

    await view.rerender(<PasswordField violations={complaint('password', 'Nesprávné heslo.')} />);
    expect(screen.getByLabelText('Heslo:').props['aria-invalid']).toBe(true);
    expect(screen.getByLabelText('Heslo:').props.accessibilityHint).toBe('Nesprávné heslo.');
    expect(screen.getByLabelText('E-mail').props['aria-invalid']).toBe(false);
    // Said once as it appears, with the field it is about; the other field says nothing.
    expect(announced).toEqual(['Heslo: Nesprávné heslo.']);
  });

  it('says a complaint again only when it changes, and nothing when it goes', async () => {
    const view = await render(<PasswordField violations={complaint('email', 'Zadejte e-mail.')} />);
    await view.rerender(<PasswordField violations={complaint('email', 'Zadejte e-mail.')} />);
    await view.rerender(<PasswordField violations={complaint('email', 'Tento e-mail už je použit.')} />);
    await view.rerender(<PasswordField violations={undefined} />);
    expect(announced).toEqual(['E-mail: Zadejte e-mail.', 'E-mail: Tento e-mail už je použit.']);
    expect(screen.getByLabelText('E-mail').props['aria-invalid']).toBe(false);
  });
});

describe('two fields labelled alike', () => {
  it('are told apart by the spoken name, also when the second is complained about', async () => {
    form = new FormState();
    await render(
      <RKForm form={form}>
        <RKFormBuilderTextField label="Nové heslo" name="password" obscured />
        <RKFormBuilderTextField
          label="Nové heslo"
          spokenLabel="Nové heslo pro kontrolu"
          name="passwordCheck"
          obscured
          violations={complaint('passwordCheck', 'Hesla se neshodují.')}
        />
      </RKForm>,
    );
    expect(screen.getAllByText('Nové heslo')).toHaveLength(2);
    expect(screen.getByLabelText('Nové heslo pro kontrolu').props['aria-invalid']).toBe(true);
    expect(screen.getByLabelText('Nové heslo', { exact: true }).props['aria-invalid']).toBe(false);
    expect(announced).toEqual(['Nové heslo pro kontrolu: Hesla se neshodují.']);
  });
});

describe('a picker row and a switch', () => {
  it.each([
    ['Země', 'Česká republika', 'Země: Česká republika'],
    [undefined, 'Vyberte nebo zadejte dodací adresu', 'Vyberte nebo zadejte dodací adresu'],
  ])('a picker for %s is named with its value', async (label, text, name) => {
    await render(<RKFormBuilderPicker label={label} text={text} error onTap={() => undefined} />);
    const row = screen.getByRole('button', { name });
    expect(row.props['aria-invalid']).toBe(true);
  });

  it('a switch is named by what it is for, with its state, also where the label shows a value', async () => {
    await render(
      <RKFormSwitch
        label="21. 12. 2026"
        spokenLabel="Konkrétní datum doručení: 21. 12. 2026"
        value
        onChanged={() => undefined}
      />,
    );
    const control = screen.getByRole('switch', { name: 'Konkrétní datum doručení: 21. 12. 2026' });
    expect(control.props['aria-checked']).toBe(true);
  });
});

describe('a dialog', () => {
  it('moves the screen reader to its title as it opens', async () => {
    const focused: unknown[] = [];
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target, event) => {
      if (event === 'focus') focused.push(target);
    });
    await render(<RKAlertHost />);
    let close: () => void = () => undefined;
    await act(async () => {
      close = showRKAlert({
        title: 'Karty',
        content: 'K vašemu profilu nejsou evidovány žádné karty.',
        actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (done) => done() }],
      });
    });
    await screen.findByRole('header', { name: 'Karty' });
    expect(focused).toHaveLength(1);
    // The title itself, not the first action: it is what says what the dialog is about.
    expect((focused[0] as { props?: { children?: unknown } }).props?.children).toBe('Karty');
    await act(async () => close());
    expect(screen.queryByRole('header', { name: 'Karty' })).toBeNull();
  });
});

describe('a toast', () => {
  it('is said as it is asked for, each time, before its library has even loaded', () => {
    toast.show('Neplatné přihlášení');
    toast.show('Neplatné přihlášení');
    expect(announced).toEqual(['Neplatné přihlášení', 'Neplatné přihlášení']);
  });
});

describe('a live region', () => {
  it('says a message when it comes or is counted again, and nothing for the empty text', async () => {
    const view = await render(<LiveRegion message="" />);
    await view.rerender(<LiveRegion message="Načítání…" count={1} />);
    await view.rerender(<LiveRegion message="Načítání…" count={1} />);
    await view.rerender(<LiveRegion message="" count={1} />);
    await view.rerender(<LiveRegion message="Načítání…" count={2} />);
    expect(announced).toEqual(['Načítání…', 'Načítání…']);
  });
});
