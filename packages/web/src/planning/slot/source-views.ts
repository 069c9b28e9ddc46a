// The source tab and the import review load with their first use: most plannings never open them.
export { SourceBrowser } from '../../recipes/sources/source-browser';
export { ImportReviewForm } from '../../recipes/sources/import-review-form';
export { directImportPayload } from '../../recipes/sources/direct-import';
