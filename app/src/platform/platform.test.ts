import { checkFileName } from './DocumentFilesService';
import { fakePlatform } from './fakes';
import { decodePreference, encodePreference } from './preference-codec';

describe('preference values', () => {
  it.each([['text'], [''], [1532958575], [0], [['A10', 'B20']], [[]]])(
    '%j survives the round trip',
    (value) => {
      expect(decodePreference(encodePreference(value))).toEqual(value);
    },
  );

  it('stores integers only', () => {
    expect(() => encodePreference(1.5)).toThrow('Only integers');
  });

  it.each([null, 'not json', '"bare"', '{"i":1.5}', '{"l":[1,2]}', '{}'])('reads %j as absent', (text) => {
    expect(decodePreference(text)).toBeUndefined();
  });
});

describe('document files', () => {
  it.each(['basket_item_box.rbox', 'notifications_box.rboxc', 'a.lock'])(
    'accept the plain name %s',
    (name) => {
      expect(checkFileName(name)).toBe(name);
    },
  );

  it.each(['../secrets', 'dir/file', '/etc/passwd', '..', '.hidden', '', 'a..b'])('refuse %j', (name) => {
    expect(() => checkFileName(name)).toThrow('Not a plain file name');
  });

  it('append, truncate and rename keep bytes in the fake as on a device', async () => {
    const { documentFiles } = fakePlatform();
    await documentFiles.append('box', new Uint8Array([1, 2]));
    await documentFiles.append('box', new Uint8Array([3, 4, 5]));
    await documentFiles.truncate('box', 4);
    await documentFiles.rename('box', 'copy');
    expect(await documentFiles.exists('box')).toBe(false);
    expect([...((await documentFiles.read('copy')) ?? [])]).toEqual([1, 2, 3, 4]);
    await expect(documentFiles.rename('missing', 'x')).rejects.toThrow('No such file');
  });
});
