/*
 * Turns the tour operations into requests on the shared admin client, with paths relative to the
 * client's base address. Failures are not caught here, so a rejected request reaches the caller.
 */
import type { TourCreationBody, TourUpdateBody } from '@gamellia/shared/rules/admin';
import type { AdminTourScenario, TourTarget } from '@gamellia/shared/wire';
import type { AdminApiClient } from '../admin-api-client';

/** The tours editor's operations of the admin API. */
export function toursAdminApi(client: AdminApiClient) {
  return {
    getTourScenarios: () => client._request<AdminTourScenario[]>('/tours'),
    getTourTargets: () => client._request<TourTarget[]>('/tours/targets'),
    createTourScenario: (fields: TourCreationBody) => client._request<AdminTourScenario>('/tours', { method: 'POST', body: fields }),
    // Awaits without returning the answer, so callers get no updated scenario and have to load the
    // list again.
    updateTourScenario: async (id: number, fields: TourUpdateBody) => {
      await client._request(`/tours/${id}`, { method: 'PATCH', body: fields });
    },
    deleteTourScenario: async (id: number) => {
      await client._request(`/tours/${id}`, { method: 'DELETE' });
    },
  };
}

/**
 * Derived from the function, so the type follows its operations.
 */
export type ToursAdminApi = ReturnType<typeof toursAdminApi>;
