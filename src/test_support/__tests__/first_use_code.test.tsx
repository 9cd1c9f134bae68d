import { ZoomableImage } from '../../widgets/zoomable_image';

// The zoom viewer's code is the slowest first load in the app: with a cold cache it alone takes
// longer to transform than a test's wait.
it('has the code of the lazily loaded screens its modules made before its first test', () => {
  expect(ZoomableImage.loaded).not.toBeNull();
});
