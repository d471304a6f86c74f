/** Which app and generator version this is, the publisher's store page and a contact link. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import type { AboutPageDescriptor } from '../core/configModel';
import { fadedCss } from '../core/colors';
import { pageThemeOf } from '../core/configOps';
import { useShell } from './context';
import { PageFrame } from './PageFrame';
import { argbToCss, textStyleCss } from './theme';

/** A bare e-mail address becomes a "mailto:" link, so that the mail app opens it. */
export function contactLink(contact: string): string {
  // Both sides of the single "@" must be non-empty and free of whitespace, colons and slashes, so
  // a value that already has a scheme, such as "mailto:a@b" or an https address, fails the test
  // and is returned unchanged. An empty string is returned as it is too. A query passes the test:
  // "a@b?subject=Hi" becomes "mailto:a@b?subject=Hi".
  return /^[^\s:@/]+@[^\s:@/]+$/.test(contact) ? `mailto:${contact}` : contact;
}

export function AboutPage({ descriptor }: { descriptor: AboutPageDescriptor }) {
  return (
    <PageFrame descriptor={descriptor}>
      <AboutBody descriptor={descriptor} />
    </PageFrame>
  );
}

/** The ripple's growth without its fading in: its colour is the highlight as it is. */
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/**
 * A fixed gap in pixels that the flex column may not shrink. Keep heights above 1, because sx
 * reads a number from 0 to 1 as a fraction of the parent. It is called as a plain function, not
 * used as a component.
 */
const space = (height: number) => <Box sx={{ height, flex: '0 0 auto' }} />;
/**
 * Takes a share of the height left over, starting from a basis of zero. The weights below are 1, 3
 * and 1, so with 500px to spare 100px go above the button and 400px between it and the contact
 * link. On a page taller than the screen these gaps collapse to nothing.
 */
const flex = (weight: number) => <Box sx={{ flex: `${weight} 1 0px` }} />;

function AboutBody({ descriptor }: { descriptor: AboutPageDescriptor }) {
  const { config, openExternalLink } = useShell();
  const theme = pageThemeOf(descriptor, config);
  const text = theme.textTheme;
  const colors = theme.colorScheme;
  const secondary = argbToCss(colors.secondary);
  const thumb = fadedCss(colors.onBackground, 0.45);
  return (
    <Box
      data-scroller
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        // A classic scroll bar, whose thumb stays visible.
        '&::-webkit-scrollbar': { width: 6 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: thumb, borderRadius: 3 },
        scrollbarWidth: 'thin',
        scrollbarColor: `${thumb} transparent`,
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {space(32)}
        <Typography component="p" sx={{ ...textStyleCss(text.overline), textTransform: 'none', m: 0 }}>
          {`VERSION ${config.builderVersion} / ${config.appVersion}`}
        </Typography>
        {space(24)}
        <Typography
          component="h2"
          sx={{
            ...textStyleCss(text.headline4),
            color: argbToCss(colors.onBackground),
            m: 0,
            px: '16px',
            pb: '16px',
          }}
        >
          {config.appName}
        </Typography>
        {space(4)}
        <Typography
          component="p"
          // Drawn in the configured headline colour whatever its contrast; the configuration check
          // warns about a colour that is hard to read.
          data-configured-colour="about-headline"
          sx={{ ...textStyleCss(text.headline5), m: 0, px: '16px', pb: '16px' }}
        >
          {descriptor.aboutText}
        </Typography>
        {flex(1)}
        {space(8)}
        <Button
          variant="outlined"
          onClick={() => void openExternalLink(descriptor.developerPageUrl)}
          sx={{
            color: secondary,
            border: `1px solid ${secondary}`,
            padding: '20px 40px',
            borderRadius: '4px',
            overflow: 'visible',
            // The press highlight: the secondary colour at 25 %, growing from the touch.
            '& .MuiTouchRipple-rippleVisible': { opacity: 1, animationName: `${grow}` },
            '& .MuiTouchRipple-child': { backgroundColor: alpha(secondary, 0.25) },
            '&:hover': { border: `1px solid ${secondary}`, backgroundColor: 'transparent' },
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        {space(16)}
        <Typography
          component="p"
          sx={{ ...textStyleCss(text.body2), alignSelf: 'stretch', textAlign: 'start', m: 0, px: '16px' }}
        >
          {''}
        </Typography>
        {space(32)}
        {flex(3)}
        {flex(1)}
        {space(8)}
        <ButtonBase
          onClick={() => void openExternalLink(contactLink(descriptor.contactEmail))}
          sx={{ padding: '15px 8px', ...textStyleCss(text.subtitle1), textDecoration: 'underline' }}
        >
          Contact Developer
        </ButtonBase>
        {space(10)}
        {space(10)}
      </Box>
    </Box>
  );
}
