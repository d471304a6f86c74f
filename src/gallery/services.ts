/** What the gallery pages need from the rest of the app, handed in by start-up (or a test). */
import { createContext, useContext } from 'react';
import type { GalleryPageDescriptor } from '../core/configModel';
import type {
  AssetStore,
  Clock,
  ConnectivityService,
  DisplayInfo,
  HostLookupService,
  ShareService,
  TemporaryFiles,
  WallpaperPlugin,
} from '../platform';
import type { GallerySource } from './galleryCubit';
import type { CroppedFiles } from './viewer/croppedFiles';

export interface GalleryServices {
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly assets: AssetStore;
  readonly probeHost: string;
  readonly debugPrint: (message: string) => void;
  readonly developerLog: (message: string) => void;
  readonly createSource: (descriptor: GalleryPageDescriptor) => GallerySource;
  readonly wallpaper: WallpaperPlugin;
  readonly files: TemporaryFiles;
  /** The cropped files still in use, for every viewer of the app. */
  readonly croppedFiles: CroppedFiles;
  readonly share: ShareService;
  readonly display: DisplayInfo;
  readonly clock: Clock;
}

export const GalleryServicesContext = createContext<GalleryServices | null>(null);

export function useGalleryServices(): GalleryServices {
  const services = useContext(GalleryServicesContext);
  if (!services) throw new Error('useGalleryServices is used outside the gallery services provider');
  return services;
}
