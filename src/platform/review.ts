import { capability } from './capability';

/** The platform's in-app store review request. */
export interface StoreReview {
	/** Asks the platform to show its review dialog; whether it shows is the platform's decision. */
	request(): Promise<void>;
}

const browserReview: StoreReview = {
	request: () => Promise.reject(new Error('Bewertungen sind nur in der App möglich.'))
};

export const storeReview = capability<StoreReview>(browserReview, async () => {
	const { InAppReview } = await import('@capacitor-community/in-app-review');
	return { request: () => InAppReview.requestReview() };
});

export async function requestStoreReview(): Promise<void> {
	return (await storeReview.get()).request();
}
