/** What a screen holds of its `w-loading` overlay. */
export interface LoadingOverlay { open(): void, close(): void }
