// Runs the audio player contract on the browser's own player, for Playwright.
import { HtmlAudioPlayer } from '../../../src/platform/audio';
import { audioPlayerContract } from '../../reading/audio_contract';

/**
 * Resolves to the texts of the failed checks, empty when all pass; plain strings can cross from
 * the page to the test.
 */
async function audioContract(): Promise<string[]> {
  const failures: string[] = [];
  await audioPlayerContract(
    {
      // The asset paths below are relative, so the player is given the page's origin as base.
      makePlayer: () => new HtmlAudioPlayer(`${location.origin}/`),
      goodUrl: 'assets/audio/sloka-tarvel/ganesh_vakratunda.ogg',
      badUrl: 'assets/audio/sloka-tarvel/missing.ogg',
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    },
    (ok, what) => void (ok || failures.push(what)),
  );
  return failures;
}

(window as unknown as { audioContract: typeof audioContract }).audioContract = audioContract;
