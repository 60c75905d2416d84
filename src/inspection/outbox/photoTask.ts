/** The background task's name with the platform; a changed name leaves the old one scheduled for good. */
export const PHOTO_TASK = 'sorin-photo-outbox';
