import { Share } from '@capacitor/share';
import { shareErrorOutcome, type FileShare, type ShareFileOptions, type ShareOutcome } from './share';

/** The outcome of a sheet that closed normally: the chosen target, or nothing when dismissed. */
export function capacitorShareOutcome(result: { activityType?: string | undefined } | undefined): ShareOutcome {
  const target = result?.activityType ?? '';
  return target === '' ? { status: 'dismissed', raw: '' } : { status: 'success', raw: target };
}

/** The system share sheet with the file at its file:// path. */
export class CapacitorFileShare implements FileShare {
  async shareFile(path: string, options: ShareFileOptions): Promise<ShareOutcome> {
    try {
      const { value: canShare } = await Share.canShare();
      if (!canShare) return { status: 'unavailable', raw: 'canShare false' };
      const result = await Share.share({ ...(options.title ? { title: options.title, dialogTitle: options.title } : {}), files: [path] });
      return capacitorShareOutcome(result);
    } catch (error) {
      return shareErrorOutcome(error);
    }
  }
}
