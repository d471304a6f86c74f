import type { AboutPageDescriptor } from '../core/configModel';
import { PageFrame } from './PageFrame';

export function AboutPage({ descriptor }: { descriptor: AboutPageDescriptor }) {
  return <PageFrame descriptor={descriptor} />;
}
