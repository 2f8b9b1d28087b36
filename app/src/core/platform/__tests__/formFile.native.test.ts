import { attachFile } from '../formFile.native';

// Expo's own encoder of form bodies, loaded untyped: its source does not typecheck against the DOM FormData.
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(form: FormData, boundary: string): Promise<{ body: Uint8Array; boundary: string }>;
}>('expo/src/winter/fetch/convertFormData');

// The shape of React Native's FormData as Expo patches it: parts kept as given, in order.
function deviceForm(): FormData {
  const parts: [string, unknown][] = [];
  return {
    append: (name: string, value: unknown) => void parts.push([name, value]),
    entries: () => parts,
  } as unknown as FormData;
}

describe('file part on a device', () => {
  it("is encoded by Expo's fetch with its file name, octet-stream type and bytes", async () => {
    const form = deviceForm();
    form.append('kind', 'image');
    attachFile(form, 'file', new Uint8Array([0x41, 0x42, 0x43]), 'фото.jpg');
    const { body, boundary } = await convertFormDataAsync(form, 'B');
    expect(boundary).toBe('B');
    expect(Buffer.from(body).toString('utf8')).toBe(
      '--B\r\ncontent-disposition: form-data; name="kind"\r\n\r\nimage\r\n' +
        `--B\r\ncontent-disposition: form-data; name="file"; filename="${encodeURIComponent('фото.jpg')}"\r\n` +
        'content-type: application/octet-stream\r\n\r\nABC\r\n--B--\r\n',
    );
  });
});
