// Browsers only lock orientation in full-screen mode; the page layout is portrait by design.
export async function lockPortrait(): Promise<void> {}

export async function lockPortraitUp(): Promise<void> {}
