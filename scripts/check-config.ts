// Fails the build when the generated configuration breaks one of its invariants.
import { loadEnv } from 'vite';
import { checkAppConfig } from '../src/core/configCheck';
import { contrastWarnings } from '../src/core/contrastCheck';
import { buildObriskConfig } from '../src/core/generated/obriskConfig';
import { readProductSettings } from '../src/core/productSettings';

const env = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd());
const config = buildObriskConfig(readProductSettings(env));
// Colours the app draws as configured: told, not refused.
for (const warning of contrastWarnings(config)) console.warn(`Warning: ${warning}`);
const problems = checkAppConfig(config);
if (problems.length > 0) {
  console.error(`The app configuration is inconsistent:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('App configuration checked: no problems.');
