import { adminChannel } from '../monitoring/admin-channel.js';
import type { RealtimeChannel } from './realtime.js';
import { userChannel } from './user-channel.js';

/** Every namespace of the real-time channel; a domain adds its channel here. */
export const realtimeChannels: RealtimeChannel[] = [adminChannel, userChannel];
