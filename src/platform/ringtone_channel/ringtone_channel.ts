/** The channel of the set-as-ringtone calls; its browser half is `ringtone_channel.web.ts`. */
export const RINGTONE_CHANNEL = 'ringtone_set';
