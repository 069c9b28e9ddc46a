/*
 * Defines the requests that read a week, plan a recipe in a meal slot and assign leftovers to one.
 */
import * as z from 'zod';
import { MEALS, WEEK_DAYS } from '../enums';
import { dateOnly, portionCount, recordId } from './fields';

/**
 * Replaces the default text of the minimum only; the upper limit of 1000 portions keeps the
 * message set in portionCount.
 */
const PORTIONS_POSITIVE = 'Le nombre de portions doit être positif';

export const weekQueryRules = z.object({
  date: dateOnly(),
});
export type WeekQuery = z.output<typeof weekQueryRules>;

export const planningItemRules = z.object({
  date: dateOnly(),
  weekDay: z.enum(WEEK_DAYS),
  meal: z.enum(MEALS),
  recipeId: recordId(),
  portionsRequested: portionCount(PORTIONS_POSITIVE),
});
export type PlanningItemBody = z.output<typeof planningItemRules>;

/**
 * Same slot fields as a planning item, but pointing to sourceItemId instead of a recipe.
 */
export const leftoverAssignmentRules = z.object({
  date: dateOnly(),
  weekDay: z.enum(WEEK_DAYS),
  meal: z.enum(MEALS),
  sourceItemId: recordId(),
  portions: portionCount(PORTIONS_POSITIVE),
});
export type LeftoverAssignmentBody = z.output<typeof leftoverAssignmentRules>;
