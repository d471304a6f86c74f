import type { DashboardPageDescriptor } from '../core/configModel';
import { PageFrame } from './PageFrame';

export function DashboardPage({ descriptor }: { descriptor: DashboardPageDescriptor }) {
  return <PageFrame descriptor={descriptor} />;
}
