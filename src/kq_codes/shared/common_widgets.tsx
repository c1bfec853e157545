// Page pieces that several pages share: the audio-state symbol of a sloka row,
// a name with the search term highlighted, sharing the app and the reading-count
// dialog of one sloka.
import { errorText } from '../../general_functions/error_text';
import type { ReactNode } from 'react';
import { debugLog } from '../../general_functions/debug_log';
import { showSnackBar } from '../../general_functions/snack_bar';
import { platform } from '../../platform';
import type { CloudValue } from '../../platform/cloud';
import { settings } from '../../settings';
import { palette } from '../../classes/app_palette';

export function shareText(
  androidLink: string = settings.VITE_ANDROID_STORE_LINK,
  iphoneLink: string = settings.VITE_IPHONE_STORE_LINK,
): string {
  return (
    '    I am using this app Sloka Tarvel where you can read nearly 500 slokas in any Indian language \n    with meaning. you may be interested.\n\n\n    Android link\n\n    ' +
    androidLink +
    ' \n\n    iPhone link\n\n    ' +
    iphoneLink +
    ' \n'
  );
}

export const shareSubject = 'Share this App with friends';

/** True when the link is one of the app's own recordings. */
export function isOwnRecording(link: unknown): boolean {
  // Anything that is not text has no recording.
  if (typeof link !== 'string') return false;
  if (link.includes('AudioUnavailable') || link === 'NA') return false;
  return link.includes('sloka-tarvel');
}

const MUSIC_NOTE = 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z';
const MUSIC_OFF =
  'M4.27 3 3 4.27l9 9v.28c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4v-1.73L19.73 21 21 19.73zM14 7h4V3h-6v5.18l2 2z';

// Drawn plainly (the kit's icons in its size): a list row has one, and the list draws many rows at start.
function audioIcon(link: unknown): ReactNode {
  const own = isOwnRecording(link);
  return (
    <span className="row-audio-icon">
      <svg
        data-testid={own ? 'audio-available' : 'audio-unavailable'}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        style={{ fill: own ? palette.brown[500] : palette.red[500] }}
      >
        <path d={own ? MUSIC_NOTE : MUSIC_OFF} />
      </svg>
    </span>
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function asText(v: CloudValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The text of the reading-count dialog, from the fields of a "world_watching" document. */
export function usageDetailsText(data: Record<string, CloudValue>): string {
  return (
    `${asText(data.sloka_name)} read by\n\n` +
    `Today      ${asText(data.today)} users\n` +
    `Yesterday  ${asText(data.yesterday)} users\n` +
    `This Month ${asText(data.this_month)} users\n` +
    `This Year  ${asText(data.this_year)} users\n`
  );
}

export const SHARE_APP_COPIED = 'No share sheet here: the app link was copied to the clipboard, paste it to share';

export class CommonWidgets {
  static buildTrailingIcon(audioLink: unknown): ReactNode {
    return audioIcon(audioLink);
  }

  static buildTrailingAudioIcon(audioLink: string): ReactNode {
    return audioIcon(audioLink);
  }

  /** The English name under a row, the search term marked in it; `fontSize` is the theme's lyrics size. */
  static highLightSearchTermSlokaName(text: string, searchTerm: string, fontSize?: number): ReactNode {
    const term = searchTerm.trim();
    const style = { fontSize } as const;
    if (term.length <= 1)
      return (
        <div className="row-subtitle" style={style}>
          {text}
        </div>
      );
    // The term is the reader's typing: it is matched as plain text.
    const parts = text.split(new RegExp(`(${escapeRegExp(term)})`, 'giu'));
    return (
      <div className="row-subtitle" style={style}>
        {parts.map((part, i) =>
          i % 2 === 1 ? (
            <span key={i} style={{ color: palette.nameRed }}>
              {part}
            </span>
          ) : (
            part
          ),
        )}
      </div>
    );
  }

  static async shareApp(): Promise<void> {
    const outcome = await platform().share.share({ text: shareText(), subject: shareSubject });
    // Without a share sheet the text went to the clipboard: the reader must know to paste it.
    if (outcome === 'copied') showSnackBar({ content: SHARE_APP_COPIED });
  }

  async showSlokaUsageDetails(documentId: string): Promise<void> {
    debugLog(`SlokaUsageDetails for  ${documentId}`);
    try {
      const doc = await platform().cloud.get('world_watching', documentId);
      if (!doc) {
        console.log('Document does not exist');
        return;
      }
      const text = usageDetailsText(doc.data);
      // The dialog draws with the kit, which the lists' pages load only when needed.
      const { showUsageDialog } = await import('./sloka_usage_dialog');
      void showUsageDialog(text);
    } catch (e) {
      console.log(errorText(e));
    }
  }
}
