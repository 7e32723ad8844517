/** A book's rating and review. The reply is read only for whether the server took it. */
import { buildUrl, deviceIdentityReady, Urls } from '../apiClient';
import { xhrRequest, type XhrFailure } from '../directory';

export interface Rating {
  sku: string;
  guid: string | null;
  performance: number;
  narration: number;
  story: number;
  penName: string;
  location: string;
  summary: string;
  review: string;
  /** thumbs up (1), thumbs down (0), or no choice made */
  recommended: 0 | 1 | null;
}

/** The query of the rating request, in the order the account server reads it. */
export function ratingParams(rating: Rating) {
  return {
    sku: rating.sku,
    UserGUID: rating.guid,
    PerformanceRating: rating.performance,
    NarrationRating: rating.narration,
    StoryRating: rating.story,
    PenName: rating.penName,
    Location: rating.location,
    ReviewSummary: rating.summary,
    Review: rating.review,
    isRecommended: rating.recommended,
  };
}

/**
 * Sends a rating; resolves with nothing when the server took it, or the status text to show
 * when it refused it or gave no reply ("Unknown Error.").
 */
export async function sendRating(rating: Rating): Promise<string | null> {
  try {
    await deviceIdentityReady;
    await xhrRequest('GET', buildUrl(Urls.rate, ratingParams(rating)));
    return null;
  } catch (error) {
    const failure = error as Partial<XhrFailure> | null;
    if (!failure || !failure.status) return 'Unknown Error.';
    return failure.statusText ?? '';
  }
}
