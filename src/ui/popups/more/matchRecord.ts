// The record of the current (or last) match, saved as a file for a bug report: its level, seed and
// the player's inputs with their times are enough to play it again (`npm run replay -- FILE`).

import { appState } from '../../../app/appValues';
import { savedMatchStore } from '../../../app/savedMatchStore';
import { levelsList } from '../../../engine/levels/levelsList';
import { parseSavedMatch } from '../../../engine/match/savedMatch';
import { downloadText } from '../../../platform/download';
import { showToast } from '../../toast/showToast';

export const matchRecordEntryText = 'Match Record';
const noMatchRecordToast = 'No match has been played yet.';
const matchRecordSavedToast =
  "Saved the last match's record: a file to replay the match, or to send with a bug report.";

function matchRecordFileName(levelIndex: number, seed: number): string {
  return `ludo-vesk-level${levelIndex + 1}-seed${seed}.json`;
}

export function exportMatchRecord(): void {
  const text = savedMatchStore(appState().settingsStore, levelsList).lastRecord();
  const match = text ? parseSavedMatch(text, levelsList) : undefined;
  if (!text || !match) {
    showToast(noMatchRecordToast);
    return;
  }
  downloadText(matchRecordFileName(match.levelIndex, match.seed), text);
  showToast(matchRecordSavedToast);
}
