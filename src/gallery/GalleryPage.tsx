import type { GalleryPageDescriptor } from '../core/configModel';
import { PageFrame } from '../shell';

export function GalleryPage({ descriptor }: { descriptor: GalleryPageDescriptor }) {
  return <PageFrame descriptor={descriptor} />;
}
