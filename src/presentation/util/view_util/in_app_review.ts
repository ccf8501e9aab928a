import { isAvailableAsync, requestReview } from 'expo-store-review';

/**
 * Asks the store for its review prompt where the store offers one, without waiting for
 * the prompt; whether it shows is the store's decision. Failures go unreported. The
 * returned promise settles once the request is made (or found unavailable), never with
 * an error.
 */
export async function showInAppReviewDialog(): Promise<void> {
  try {
    if (await isAvailableAsync()) requestReview().catch(() => undefined);
  } catch {
    // The review service is out of reach; there is nothing to show the user.
  }
}
