// The running app's package information, for the version texts.
import { platform } from '../../platform';
import type { PackageInfo } from '../../platform/device';

export async function getAppInfoAdditional(): Promise<Record<string, string>> {
  const info: PackageInfo & { buildSignature?: string } = await platform().device.packageInfo();
  return {
    appName: info.appName,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
    buildSignature: info.buildSignature ?? '',
    installerStore: info.installerStore || 'Unknown',
  };
}
