/** Largest picture the app's picture upload takes, decoded. */
export const maxPictureBytes = 2 * 1024 * 1024;

/** Largest file the widget kit's upload takes, decoded: above the 3 MB that the widget lets through by default. */
export const maxWidgetFileBytes = 4 * 1024 * 1024;

/** An upload's body limit: its largest file as a base64 data URL, and room for the form around it. */
export const uploadBodyLimitFor = (maxBytes: number): number => Math.ceil(maxBytes / 3) * 4 + 16 * 1024;

/** How many files one session may upload within `uploadWindowMs`, by both uploads together. */
export const uploadsPerWindow = 30;
export const uploadWindowMs = 60 * 60 * 1000;

/** The image agent's fetch: how long it may take and how many bytes it may bring. */
export const agentFetchTimeoutMs = 10_000;
export const maxAgentPictureBytes = 4 * 1024 * 1024;
