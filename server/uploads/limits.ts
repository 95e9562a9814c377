/** Largest picture the upload takes, decoded. */
export const maxPictureBytes = 2 * 1024 * 1024;

/** The upload's own body limit: the largest picture as a base64 data URL, and room for the form around it. */
export const uploadBodyLimit = Math.ceil(maxPictureBytes / 3) * 4 + 16 * 1024;

/** How many pictures one session may upload within `uploadWindowMs`. */
export const uploadsPerWindow = 30;
export const uploadWindowMs = 60 * 60 * 1000;
