// The two answers to the review prompt; loaded with its sheet.
import { isNative } from '$platform/native';
import { requestStoreReview } from '$platform/review';
import { reviewPromptShown } from '$services/stores';
import { reviewPromptOpen } from '../startup/reviewPrompt';
import { guard } from '../startup/runner';

/** Either answer ends the prompt for good; rating also asks the platform for its review dialogue. */
export function answerReviewPrompt(rate: boolean): void {
	reviewPromptOpen.set(false);
	reviewPromptShown.set(true);
	if (rate && isNative()) guard(requestStoreReview);
}
