import { adminChannel } from '../monitoring/admin-channel.js';
import type { RealtimeChannel } from './realtime.js';

/** Every namespace of the real-time channel; a domain adds its channel here. */
export const realtimeChannels: RealtimeChannel[] = [adminChannel];
