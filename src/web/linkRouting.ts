/**
 * Where a link inside a web page opens: in the web view itself, in another app, or as one of the
 * app's own pages (an in-app link).
 */
import { WEB_ERROR_PAGE, decodedContainedPath, packagedPagePath } from '../core/assetPaths';
import type { AppConfig, PageDescriptor, WebPageDescriptor } from '../core/configModel';
import { copyWebPageDescriptor, findPageEntry } from '../core/configOps';
import type { NavigationDecision } from '../platform';

/** In-app links; the web view writes schemes in lower case, the page may have either. */
export const IN_APP_PREFIXES = ['tessalyV3://', 'tessalyv3://'] as const;

/** Schemes handed to another app unchanged. */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const INTENT_PREFIX = 'intent://';
/** The device's own files, which only the app's packaged pages may ask for. */
const LOCAL_FILE_PREFIXES = ['file:', 'content:'] as const;

/** What the routing of one web view page reaches. */
export interface LinkRoutingContext {
  readonly config: AppConfig;
  /** Whether the page the link was followed on is one of the app's packaged files. */
  readonly fromPackagedPage: boolean;
  /** Hands a link to another app; not waited for, and its failure is not caught. */
  readonly openExternalLink: (link: string) => Promise<void>;
  /** Opens a configured page through the navigation service. */
  readonly openPage: (descriptor: PageDescriptor) => void;
  /** Pushes a new web view page on top of the current one. */
  readonly pushWebViewPage: (descriptor: WebPageDescriptor) => void;
  /** Reads a packaged text file; fails when it cannot be read. */
  readonly readPackagedText: (assetPath: string) => Promise<string>;
  /** Whether the requesting page is still mounted. */
  readonly isMounted: () => boolean;
  readonly developerLog: (message: string) => void;
}

export async function routeNavigationRequest(
  link: string | null | undefined,
  context: LinkRoutingContext,
): Promise<NavigationDecision> {
  if (!link) return 'allow';
  if (IN_APP_PREFIXES.some((prefix) => link.startsWith(prefix))) {
    try {
      openInAppLink(link, context);
      return 'cancel';
    } catch (error) {
      context.developerLog(error instanceof Error ? error.message : String(error));
      return 'allow';
    }
  }
  const lower = link.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    void context.openExternalLink(link);
    return 'cancel';
  }
  if (lower.startsWith(INTENT_PREFIX)) {
    void context.openExternalLink(`https://${link.slice(INTENT_PREFIX.length)}`);
    return 'cancel';
  }
  // A hosted page must not show the device's files; packaged pages may link to them.
  if (!context.fromPackagedPage && LOCAL_FILE_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    return 'cancel';
  }
  return 'allow';
}

/** Page segment and remainder of an in-app link: the text after the first "://", up to a second. */
export function splitInAppLink(link: string): { readonly segment: string; readonly remainder: string } {
  let rest = link.slice(link.indexOf('://') + 3);
  const second = rest.indexOf('://');
  if (second >= 0) rest = rest.slice(0, second);
  const slash = rest.indexOf('/');
  return slash < 0
    ? { segment: rest, remainder: '' }
    : { segment: rest.slice(0, slash), remainder: rest.slice(slash) };
}

function openInAppLink(link: string, context: LinkRoutingContext): void {
  const { segment, remainder } = splitInAppLink(link);
  const entry = findPageEntry(context.config, `/${segment}`);
  if (!entry) return;
  const page = entry.descriptor;
  if (page.kind === 'webPage' && remainder !== '') {
    void openPackagedFile(page, remainder, context);
  } else {
    context.openPage(page);
  }
}

async function openPackagedFile(
  page: WebPageDescriptor,
  remainder: string,
  context: LinkRoutingContext,
): Promise<void> {
  const assetPath = packagedPagePath(page.route, remainder);
  try {
    if (decodedContainedPath(remainder) === null)
      throw new Error(`Not a file of ${page.route}: ${remainder}`);
    await context.readPackagedText(assetPath);
    context.pushWebViewPage(copyWebPageDescriptor(page, { url: assetPath }));
  } catch {
    if (context.isMounted()) context.pushWebViewPage(copyWebPageDescriptor(page, { url: WEB_ERROR_PAGE }));
  }
}
