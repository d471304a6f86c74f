import type { WebPageDescriptor } from '../core/configModel';
import { PageFrame } from '../shell';

export function WebViewPage({ descriptor }: { descriptor: WebPageDescriptor }) {
  return <PageFrame descriptor={descriptor} />;
}
