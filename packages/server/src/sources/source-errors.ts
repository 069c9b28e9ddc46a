/*
 * Builds the errors for failures of recipe sources, each pairing a fixed code with an HTTP status.
 * The functions return the AppError and do not throw it, so the caller must.
 */
import { AppError } from '../http/errors.js';

/** A failure of a recipe source, answered to the client with its code and never as a 500. */
export const sourceUnreachable = (message: string) => new AppError('SOURCE_UNREACHABLE', 502, message);
/**
 * 504 sets a source that is too slow apart from the 502 failures.
 */
export const sourceTimeout = () => new AppError('SOURCE_TIMEOUT', 504, 'The recipe source took too long to answer');
export const sourceItemNotFound = () => new AppError('SOURCE_ITEM_NOT_FOUND', 404, 'No such item at the recipe source');
export const sourceNoRecipe = () => new AppError('SOURCE_NO_RECIPE', 422, 'The page holds no recipe');
export const sourcePageTooLarge = () => new AppError('SOURCE_PAGE_TOO_LARGE', 502, 'The page of the recipe source is too large');
export const sourceAddressRefused = () => new AppError('SOURCE_ADDRESS_REFUSED', 502, 'The address of the recipe source is not allowed');
export const sourceNotFound = () => new AppError('SOURCE_NOT_FOUND', 404, 'Unknown recipe source');
