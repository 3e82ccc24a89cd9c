/**
 * The overlay of the current page: play/pause in the middle, the episode's info and the time
 * slider. Hidden, it is transparent and lets every touch through to the tap area beneath.
 */
import type { VideoPlayer } from 'expo-video';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { icons } from '../../assets/icons';
import type { Episode } from '../api/types';
import { EdgeShade } from './EdgeShade';
import { EpisodeInfo } from './EpisodeInfo';
import { TimeSlider } from './gestureViews';

export type ControlsProps = {
  isPlaying: boolean;
  player: VideoPlayer;
  episode: Episode;
  visible: boolean;
  /** Reports how far above the page's bottom edge the info and the slider reach. */
  onBottomReach?: (reach: number) => void;
};

const BOTTOM_OFFSET = 40;

export function Controls({ isPlaying, player, episode, visible, onBottomReach }: ControlsProps) {
  const togglePlay = () => (isPlaying ? player.pause() : player.play());
  return (
    <View
      // Shown, only its controls take touches: a tap on the video still reaches the tap area.
      // Hidden, it is out of the layout, so nothing of it can catch a touch.
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
      aria-hidden={!visible}
    >
      {/* The header, the actions, the episode info and the time row read over a white frame. */}
      <EdgeShade edge="top" height={120} />
      <EdgeShade edge="bottom" height="60%" />
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
          onPress={togglePlay}
          style={styles.playButton}
        >
          <Image source={isPlaying ? icons.pauseVideo : icons.startVideo} style={styles.playIcon} />
        </Pressable>
      </View>
      {/* One column, so the info sits above the slider's targets whatever their heights. */}
      <View
        style={styles.bottom}
        onLayout={({ nativeEvent }) => onBottomReach?.(nativeEvent.layout.height + BOTTOM_OFFSET)}
      >
        <EpisodeInfo episode={episode} style={styles.info} />
        <TimeSlider player={player} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A light dim keeps the white controls readable over bright frames.
  shown: { pointerEvents: 'box-none', backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  hidden: { display: 'none' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BOTTOM_OFFSET,
    pointerEvents: 'box-none',
  },
  info: { marginBottom: 4 },
  playButton: { width: 70, height: 70 },
  playIcon: { width: 70, height: 70 },
});
