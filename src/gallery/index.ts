export { GalleryPage } from './GalleryPage';
export { GalleryCubit, GALLERY_MESSAGES, type GalleryState } from './galleryCubit';
export { PictureSource, loadPictureBytes } from './pictureSource';
export { GalleryServicesContext, type GalleryServices } from './services';
export { CroppedFiles } from './viewer/viewerModels';
