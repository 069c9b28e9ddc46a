import { buildCatalogTexts } from '@gamellia/shared/catalog/catalog-texts';

// Built from the shared reference data, so labels and the server's matcher read the same names.
export default buildCatalogTexts();
