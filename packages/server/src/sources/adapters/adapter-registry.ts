import { offlineAdapter } from './offline-adapter.js';
import { schemaOrgAdapter } from './schema-org-adapter.js';
import type { AdapterDefinition } from './source-adapter.js';

/** The adapters a configured source may name, by their `adapter` name. */
export const SOURCE_ADAPTERS: Readonly<Record<string, AdapterDefinition>> = {
  offline: offlineAdapter,
  'schema-org': schemaOrgAdapter,
};

/** Problems with a source's adapter name and options, in French, for the check at start. */
export function adapterProblems(adapter: string, options: Record<string, unknown>, adapters: Readonly<Record<string, AdapterDefinition>> = SOURCE_ADAPTERS): string[] {
  const definition = Object.hasOwn(adapters, adapter) ? adapters[adapter] : undefined;
  if (!definition) return [`l'adaptateur « ${adapter} » n'existe pas (adaptateurs connus : ${Object.keys(adapters).sort().join(', ')})`];
  return definition.checkOptions(options);
}
