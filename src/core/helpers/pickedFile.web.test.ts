import { readPickedFile } from './pickedFile.web';

// In the browser the editor hands back a blob: or data: URI; the helper turns it into a File that
// FormData and the backend client send as a real file part.
describe('readPickedFile in the browser', () => {
  it('reads the bytes into a File with the given name and type, and measures it', async () => {
    const bytes = Buffer.from('not really a jpeg, but 33 bytes.!');
    const uri = `data:image/jpeg;base64,${bytes.toString('base64')}`;

    const image = await readPickedFile(uri, 'image_1.jpg', 'image/jpeg');

    expect(image.size).toBe(bytes.length);
    expect(image.upload).toBeInstanceOf(File);
    const file = image.upload as File;
    expect(file.name).toBe('image_1.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);

    const form = new FormData();
    form.append('screenshot', file);
    expect((form.get('screenshot') as File).size).toBe(bytes.length);
  });
});
