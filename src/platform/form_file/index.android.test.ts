/*
 * Checks the file parts built for React Native's FormData: first through formFile.append and the
 * form's own getParts, then on nativeFilePart alone for different kinds of path.
 */
import { formFile, nativeFilePart } from './index.native';

// React Native's own FormData, which the app's network layer reads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RNFormData = require('react-native/Libraries/Network/FormData').default;

describe('file parts on Android', () => {
  it('adds the picture as a URI part the network layer streams from disk', async () => {
    const form = new RNFormData();
    // The file name is what follows the last "/", here "a1.jpg". The file need not exist, because
    // append only hands over the URI and reads no bytes.
    await formFile.append(form, 'init_image', 'file:///data/user/0/cache/ImageManipulator/a1.jpg');
    form.append('steps', '50');
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'init_image',
        uri: 'file:///data/user/0/cache/ImageManipulator/a1.jpg',
        name: 'a1.jpg',
        type: 'application/octet-stream',
        headers: expect.objectContaining({
          'content-disposition': 'form-data; name="init_image"; filename="a1.jpg"',
          'content-type': 'application/octet-stream',
        }),
      }),
      expect.objectContaining({ fieldName: 'steps', string: '50' }),
    ]);
  });

  it.each<[string, string, string]>([
    ['/data/user/0/cache/x.png', 'file:///data/user/0/cache/x.png', 'x.png'],
    ['content://media/external/images/42', 'content://media/external/images/42', '42'],
    [
      'file:///a/b/c/name with space.jpg',
      'file:///a/b/c/name with space.jpg',
      'name with space.jpg',
    ],
  ])('takes %s as URI %s named %s', (path, uri, name) => {
    expect(nativeFilePart(path)).toEqual({ uri, name, type: 'application/octet-stream' });
  });
});
