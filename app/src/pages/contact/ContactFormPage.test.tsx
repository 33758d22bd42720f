import { MessageData } from '@shop/protocol/content/MessageData';
import type { MessageRequest } from '@shop/protocol/content/MessageRequest';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpError } from '../../data/client/errors';
import { closeBoxesForTests } from '../../data/store/boxes';
import { openSidePage } from '../store/side-page-test-kit';

afterEach(() => closeBoxesForTests());

const customer = new MessageData({ name: 'Jana Nová', email: 'jana@example.cz', phone: '+420 601 111 222' });
const field = (name: string) => screen.getByTestId(`field-${name}`);
const typeInto = (name: string, text: string) => fireEvent.changeText(field(name), text);
const accepted = { data: undefined, response: { status: 201 } };

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

async function openForm(options: { messageData?: MessageData; post?: jest.Mock; data?: Promise<unknown> }) {
  const sent: MessageRequest[] = [];
  const postMessage =
    options.post ??
    jest.fn(async (request: MessageRequest) => {
      sent.push(request);
      return accepted;
    });
  const getMessageData = jest.fn(() => options.data ?? Promise.resolve({ data: undefined }));
  const page = await openSidePage(
    'ContactFormPage',
    { type: 'product', typeData: 100012, messageData: options.messageData },
    { api: { postMessage, getMessageData } },
  );
  await screen.findByText('Kontaktujte nás');
  return { ...page, sent, postMessage, getMessageData };
}

describe('ContactFormPage', () => {
  it("fills name, phone and e-mail once from the server's details, over what was typed, never again", async () => {
    const answer = deferred<{ data: MessageData }>();
    const { getMessageData, flush } = await openForm({ data: answer.promise });
    expect(getMessageData).toHaveBeenCalledTimes(1);
    await typeInto('name', 'Jan');
    answer.resolve({ data: customer });
    await flush();
    expect([field('name').props.value, field('phone').props.value, field('email').props.value]).toEqual([
      'Jana Nová',
      '+420 601 111 222',
      'jana@example.cz',
    ]);
    expect(field('message').props.value).toBe('');
  });

  it('takes the details the opener gave without asking, and a refusal that carries them again keeps the edits', async () => {
    const refusal = {
      violations: [{ type: 'invalid', path: 'email', message: 'Zadejte platnou e-mailovou adresu.' }],
    };
    const post = jest.fn().mockRejectedValue(new HttpError('HTTP 422', 422, refusal));
    const { getMessageData, flush } = await openForm({ messageData: customer, post });
    await flush();
    expect(getMessageData).not.toHaveBeenCalled();
    expect(field('email').props.value).toBe('jana@example.cz');
    await typeInto('email', 'jana@');
    await fireEvent.press(screen.getByRole('button', { name: 'Odeslat' }));
    await flush();
    expect(screen.getByText('Zadejte platnou e-mailovou adresu.')).toBeTruthy();
    expect([field('name').props.value, field('email').props.value]).toEqual(['Jana Nová', 'jana@']);
  });

  it('shows each violation under its field and stays open; a good message then shows the toast and closes', async () => {
    const refusal = {
      violations: [
        { type: 'invalid', path: 'email', message: 'Zadejte platnou e-mailovou adresu.' },
        { type: 'required', path: 'message', message: 'Napište nám, s čím můžeme pomoci.' },
      ],
    };
    const post = jest
      .fn()
      .mockRejectedValueOnce(new HttpError('HTTP 422', 422, refusal))
      .mockResolvedValueOnce(accepted);
    const { stack, platform, flush } = await openForm({ post });
    await typeInto('name', 'Jana');
    await typeInto('email', 'jana@');
    await fireEvent.press(screen.getByRole('button', { name: 'Odeslat' }));
    await flush();
    expect(post.mock.calls[0]?.[0].toJson()).toEqual({
      type: 'product',
      typeData: 100012,
      name: 'Jana',
      email: 'jana@',
      idNumber: null,
      phone: '',
      message: '',
    });
    expect(screen.getByText('Zadejte platnou e-mailovou adresu.')).toBeTruthy();
    expect(screen.getByText('Napište nám, s čím můžeme pomoci.')).toBeTruthy();
    expect(field('email').props['aria-invalid']).toBe(true);
    expect(field('name').props['aria-invalid']).toBe(false);
    expect(stack()).toHaveLength(1);
    await typeInto('email', 'jana@example.cz');
    await typeInto('message', 'Máte tuto pohovku i v šedé?');
    await fireEvent.press(screen.getByRole('button', { name: 'Odeslat' }));
    await act(async () => undefined);
    expect(post.mock.calls[1]?.[0].email).toBe('jana@example.cz');
    expect(platform.toasts).toEqual(['Vaše zpráva byla přijata.']);
    expect(stack()).toHaveLength(0);
  });
});
