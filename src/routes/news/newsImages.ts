// The pictures of the posts in the offline image store, so that they show without network. The
// object URL shown for a picture is remembered for the run and revoked when another replaces it.
import { imageUrlCandidates } from '$services/assetUrls';
import { getRememberedImageObjectUrl, rememberImageObjectUrl } from '$services/offlineDb';
import { cacheImage, getCachedImageUrl } from '$services/offlineContent';

function remember(imageUrl: string, objectUrl: string): string {
	rememberImageObjectUrl(imageUrl, objectUrl);
	return objectUrl;
}

/** The stored copy of the post's picture as an object URL, or null when none is stored. */
export async function storedImageUrl(imageUrl: string): Promise<string | null> {
	const remembered = getRememberedImageObjectUrl(imageUrl);
	if (remembered) return remembered;
	for (const candidate of imageUrlCandidates(imageUrl)) {
		const objectUrl = await getCachedImageUrl(candidate);
		if (objectUrl) return remember(imageUrl, objectUrl);
	}
	return null;
}

/** The stored copy, downloaded first when there is none; null when it cannot be had. */
export async function loadImageIntoStore(imageUrl: string): Promise<string | null> {
	const stored = await storedImageUrl(imageUrl);
	if (stored) return stored;
	const [first] = imageUrlCandidates(imageUrl);
	if (!first) return null;
	await cacheImage(first);
	const objectUrl = await getCachedImageUrl(first);
	return objectUrl ? remember(imageUrl, objectUrl) : null;
}
