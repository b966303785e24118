/*
 * Checks the three exported functions of the upload module without sending anything. Tables of
 * answers and addresses go through fileIdOf and isSafeUploadAddress, and picturePost is compared
 * field by field with the post it should build. The cases share no state, so their order does not
 * matter.
 */
import {
  UPLOAD_ADDRESS_REFUSED,
  UPLOAD_ANSWER_UNREADABLE,
  UPLOAD_NO_FILE_ID,
  UploadError,
  fileIdOf,
  isSafeUploadAddress,
  picturePost,
} from './upload';

describe('the upload answer', () => {
  it.each([
    ['a 200 with an id', 200, '{"id":"f7"}', 'f7'],
    ['a 201 with a numeric id', 201, '{"id":42}', '42'],
  ])('%s gives the file id', (_case, status, text, id) => {
    expect(fileIdOf({ status, text })).toBe(id);
  });

  // The first row carries a usable id on purpose: the status is judged before the body is read, so
  // a 500 fails even with "id":"f1".
  it.each([
    [
      'HTTP 500 with a JSON body',
      500,
      '{"message":"busy","id":"f1"}',
      '图片上传失败，请稍后重试（500）',
    ],
    ['a redirect', 302, '', '图片上传失败，请稍后重试（302）'],
    ['a body that is not JSON', 200, '<html>busy</html>', UPLOAD_ANSWER_UNREADABLE],
    ['JSON without id', 200, '{"ok":true}', UPLOAD_NO_FILE_ID],
    ['an empty id', 200, '{"id":""}', UPLOAD_NO_FILE_ID],
    ['a JSON list', 200, '[]', UPLOAD_NO_FILE_ID],
    ['JSON null', 200, 'null', UPLOAD_NO_FILE_ID],
  ])('%s fails the upload', (_case, status, text, message) => {
    // Given an error object, toThrow compares the message only, not the class.
    expect(() => fileIdOf({ status, text })).toThrow(new UploadError(message));
  });
});

describe('the upload address', () => {
  // "/upload" and the empty text are refused because URL cannot parse them without a base; the ftp
  // row parses but has the wrong protocol.
  it.each([
    ['https://files.example.cn/upload?slot=1', true],
    ['http://127.0.0.1:8090/upload', true],
    ['http://localhost:3000/u', true],
    ['http://[::1]/u', true],
    ['http://files.example.cn/upload', false],
    ['ftp://files.example.cn/upload', false],
    ['/upload', false],
    ['', false],
  ])('%p may take the picture and its key: %p', (url, safe) => {
    expect(isSafeUploadAddress(url)).toBe(safe);
  });

  it('posts one part "files" named image.png with the key as Session-ID', () => {
    expect(
      picturePost({ uploadUrl: 'https://f.example/u', uploadKey: 'k1' }, 'file:///p.jpg'),
    ).toEqual({
      url: 'https://f.example/u',
      headers: { 'Session-ID': 'k1' },
      field: 'files',
      fileName: 'image.png',
      partType: 'multipart/form-data',
      uri: 'file:///p.jpg',
    });
  });

  it('refuses to post to a plain http address away from this machine', () => {
    expect(() => picturePost({ uploadUrl: 'http://f.example/u', uploadKey: 'k1' }, 'x')).toThrow(
      UPLOAD_ADDRESS_REFUSED,
    );
  });
});
