// Exercises the avatar upload with the network, the token call, the popups and the image picker
// replaced by mocks, while the object key and the settings stay real. The first group calls
// qiniuUpload directly and inspects the one request handed to transfer, or the false that stands
// for a failure. The second group goes through chooseImage: it presses a button of the mocked
// action sheet, lets the promises run, then checks the tips, the toast and the key callback. Each
// test starts from a token and a storage answer that succeed, and overrides only what it needs.
jest.mock('#/core/http', () => ({ transfer: jest.fn() }));
jest.mock('./api', () => ({ client_upload_key: jest.fn() }));
jest.mock('#/kit', () => ({
  Popup: { tip: jest.fn(), toast: jest.fn(), hideToast: jest.fn(), actionSheet: jest.fn() },
}));
// The error helpers are the real ones, so an ImagePickError thrown by a test is recognised by the
// code under test. formFile returns a plain { uri, name, type } object, not a Blob, which leads
// qiniuUpload down its non-Blob branch.
jest.mock('#/platform/imagePicker', () => ({
  ...jest.requireActual('#/platform/imagePicker/errors'),
  imagePicker: {
    openPicker: jest.fn(),
    openCamera: jest.fn(),
    formFile: jest.fn(async (uri: string, name: string, type: string) => ({ uri, name, type })),
  },
}));

// eslint-disable-next-line import/first
import { chooseImage, qiniuUpload } from './avatarUpload';
// eslint-disable-next-line import/first
import { ImagePickError } from '#/platform/imagePicker/errors';

const { transfer } = jest.requireMock('#/core/http') as { transfer: jest.Mock };
const api = jest.requireMock('./api') as { client_upload_key: jest.Mock };
const { Popup } = jest.requireMock('#/kit') as { Popup: Record<string, jest.Mock> };
const { imagePicker } = jest.requireMock('#/platform/imagePicker') as {
  imagePicker: Record<string, jest.Mock>;
};

/**
 * Flattens a form into name and value pairs in the order they were appended. A part that is not a
 * string is reduced to the word "file", so the order can be compared without looking into the
 * file.
 */
function formParts(form: FormData): [string, unknown][] {
  return [...(form as unknown as Iterable<[string, unknown]>)].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : 'file',
  ]);
}

// clearAllMocks empties the recorded calls but keeps implementations, so the two successful
// defaults are set again here; otherwise a failure set by one test would carry over into the next.
// Tests that read mock.calls[0] also rely on this clearing.
beforeEach(() => {
  jest.clearAllMocks();
  api.client_upload_key.mockResolvedValue({ code: 0, token: 'AK:sign:policy' });
  transfer.mockResolvedValue({ status: 200, headers: {}, text: '{"key":"abc","hash":"h"}' });
});

describe('qiniuUpload', () => {
  it('sends key, token and file in that order, a local path as a file address, for up to an hour', async () => {
    // Clock and random source are pinned because the object key is built from both: 0.0427 gives
    // the digits "0427", and the time follows as "1718000000123".
    jest.spyOn(Date, 'now').mockReturnValue(1_718_000_000_123);
    jest.spyOn(Math, 'random').mockReturnValue(0.0427);
    const answer = await qiniuUpload('/data/pic.png');
    jest.restoreAllMocks();
    expect(answer).toEqual({ key: 'abc', hash: 'h' });
    const [{ method, url, body: form, timeoutMs }] = transfer.mock.calls[0];
    expect(method).toBe('POST');
    expect(url).toMatch(/\/$/);
    // The 17 digits are parsed as a BigInt, since a plain number could not hold them exactly.
    const key = BigInt('04271718000000123').toString(36);
    // Order matters to this check: the file must be the last part. Its value is matched loosely
    // because a FormData may turn a plain object into a string, while a real file part is shown as
    // "file".
    expect(formParts(form)).toEqual([
      ['key', key],
      ['token', 'AK:sign:policy'],
      ['file', expect.any(String)],
    ]);
    expect(imagePicker.formFile).toHaveBeenCalledWith('file:///data/pic.png', key, 'image/png');
    expect(timeoutMs).toBe(3_600_000);
  });

  it('reports upload progress in per cent', async () => {
    // The fake transfer reports progress before it answers: 50 of 200 bytes is 0.25, which reaches
    // the callback as 25.
    transfer.mockImplementation(async (request) => {
      request.onUploadProgress({ loaded: 50, total: 200 });
      return { status: 200, headers: {}, text: '{"key":"k"}' };
    });
    const progress = jest.fn();
    await qiniuUpload('blob:x', progress);
    expect(progress).toHaveBeenCalledWith(25);
  });

  // Each row breaks a different step. The reply { err: {} } holds no token, so nothing is
  // uploaded. The 401 answer carries a valid key on purpose: only the status check can turn it
  // into a failure.
  it.each([
    ['an empty path, after the token call and without an upload', '', undefined, 1],
    ['no upload token', 'blob:x', { err: {} }, 0],
    ['a refused upload', 'blob:x', 'reject', 1],
    ['a refusal of the storage (bad token)', 'blob:x', 'refused', 1],
    ['a body that is not JSON', 'blob:x', 'html', 1],
  ])('fails on %s', async (_name, path, variant, uploads) => {
    if (variant && typeof variant === 'object') api.client_upload_key.mockResolvedValue(variant);
    if (variant === 'reject')
      transfer.mockRejectedValue(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
    if (variant === 'html') transfer.mockResolvedValue({ status: 200, headers: {}, text: '<html>' });
    if (variant === 'refused')
      transfer.mockResolvedValue({ status: 401, headers: {}, text: '{"error":"bad token","key":"k"}' });
    // A failure resolves to false instead of rejecting, so callers need no catch for it.
    await expect(qiniuUpload(path)).resolves.toBe(false);
    expect(api.client_upload_key).toHaveBeenCalledTimes(1);
    expect(transfer).toHaveBeenCalledTimes(path === '' ? 0 : uploads);
  });
});

describe('chooseImage', () => {
  // Opens the sheet, checks its buttons and presses the one with the given title. The press starts
  // the upload without returning its promise, so two turns of setImmediate let the pending promise
  // steps finish before the callback is handed back for checking.
  async function choose(button: string) {
    const onKey = jest.fn();
    chooseImage({ width: 500, height: 500, cropping: true }, onKey);
    const { buttons } = Popup.actionSheet.mock.calls[0][0];
    expect(buttons.map((b: { title: string }) => b.title)).toEqual(['拍照', '从照片图库中选择', '取消']);
    buttons.find((b: { title: string }) => b.title === button).onPress?.();
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    return onKey;
  }

  it('uploads the picked picture and hands over its key', async () => {
    imagePicker.openPicker.mockResolvedValue({
      path: 'blob:p',
      mime: 'image/png',
      width: 500,
      height: 500,
      size: 2000,
    });
    const onKey = await choose('从照片图库中选择');
    // The caller's size and cropping options must survive next to the fixed media type and cropper
    // texts that are merged in after them.
    expect(imagePicker.openPicker).toHaveBeenCalledWith(
      expect.objectContaining({
        width: 500,
        height: 500,
        cropping: true,
        mediaType: 'photo',
        cropperChooseText: '选择',
        cropperCancelText: '取消',
      }),
    );
    expect(Popup.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传中...' }));
    expect(Popup.tip).toHaveBeenCalledWith('图片上传成功');
    expect(onKey).toHaveBeenCalledWith('abc');
    expect(Popup.hideToast).toHaveBeenCalled();
  });

  // The last column is the expected tip, and undefined means the user is told nothing. The size
  // row uses 11 * 1024 * 1024 = 11,534,336 bytes, just past the limit named in its message.
  it.each([
    ['a cancelled camera', 'openCamera', null, '拍照', undefined],
    [
      'a file that is no picture',
      'openPicker',
      new ImagePickError('notImage'),
      '从照片图库中选择',
      '所选文件不是图片，请重新选择',
    ],
    [
      'a picture over 10 MB',
      'openPicker',
      { path: 'blob:p', mime: 'image/jpeg', width: 1, height: 1, size: 11 * 1024 * 1024 },
      '从照片图库中选择',
      '图片过大，请选择10MB以内的图片',
    ],
  ])('%s uploads nothing', async (_name, method, outcome, button, tip) => {
    // An Error in the table makes the picker reject; any other outcome, null for a cancel
    // included, is what it resolves to.
    if (outcome instanceof Error) imagePicker[method].mockRejectedValue(outcome);
    else imagePicker[method].mockResolvedValue(outcome);
    const onKey = await choose(button);
    expect(transfer).not.toHaveBeenCalled();
    expect(onKey).not.toHaveBeenCalled();
    if (tip) expect(Popup.tip).toHaveBeenCalledWith(tip);
    else expect(Popup.tip).not.toHaveBeenCalled();
  });

  it('a failed upload says so and hands over nothing', async () => {
    // No size is given here, so the size limit is skipped and the flow reaches the upload.
    imagePicker.openPicker.mockResolvedValue({ path: 'blob:p', mime: 'image/png', width: 500, height: 500 });
    // qiniuUpload catches this rejection and returns false, which is what brings up the failure
    // tip; the loading toast must still be taken away.
    transfer.mockRejectedValue(new Error('timeout of 3600000ms exceeded'));
    const onKey = await choose('从照片图库中选择');
    expect(Popup.tip).toHaveBeenCalledWith('上传图片失败！');
    expect(onKey).not.toHaveBeenCalled();
    expect(Popup.hideToast).toHaveBeenCalled();
  });
});
