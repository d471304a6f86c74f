import { lazyPart } from '../shell';

/** The gallery page, loaded on first use; the viewer it opens loads with it. */
export const galleryPage = lazyPart(() =>
  import('./GalleryPage').then((m) => {
    void m.pictureViewer.preload();
    return m.GalleryPage;
  }),
);
export { GalleryCubit, GALLERY_MESSAGES, type GalleryState } from './galleryCubit';
export { PictureSource, loadPictureBytes } from './pictureSource';
export { GalleryServicesContext, type GalleryServices } from './services';
export { CroppedFiles } from './viewer/croppedFiles';
