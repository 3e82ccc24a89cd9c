/** The contract of `viewPlayer`: a player as this platform's `VideoView` takes it. */
import type { VideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

export type ViewPlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

export type ToViewPlayer = (player: VideoPlayer) => ViewPlayer;
