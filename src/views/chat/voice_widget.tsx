import { useEffect, useRef, useState } from "react";
import type { AudioPlayer } from "../../platform/audio_player/audio_player_port";
import type { LocalFiles } from "../../platform/file_picker/local_files";
import { services } from "../../shared/services";
import { lengthSeconds, positionSeconds } from "./voice_time";
import { VoiceViewer } from "./voice_viewer";

/**
 * Gives `player` the source: an address on the network, or a file of this device read from `files`. A local
 * path that is not held (any more) is tried as an address, so it fails like a broken link.
 */
export function loadVoiceSource(
  player: AudioPlayer,
  source: string,
  files: LocalFiles = services.files,
): Promise<void> {
  const held = source.includes("http") ? null : files.get(source);
  return held ? player.setBytes(held) : player.setUrl(source);
}

export interface VoiceWidgetProps {
  /** A URL, or the local path of a recording still on its way. */
  source: string;
  ownMessage: boolean;
  /**
   * The length known before the player has loaded the audio (a recording of this device, measured while it
   * recorded), in milliseconds: shown at once and kept when the player cannot tell the length.
   */
  knownDurationMs?: number | null;
}

/**
 * A voice message with a player of its own, so several bubbles can play at once. A source that cannot be
 * loaded leaves the length at zero and playing does nothing; the player is released when the bubble goes.
 */
export function VoiceWidget({ source, ownMessage, knownDurationMs }: VoiceWidgetProps) {
  const known = knownDurationMs ?? 0;
  const player = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [paused, setPaused] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(known);
  const knownNow = useRef(known);
  knownNow.current = known;

  useEffect(() => {
    const own = services.audioPlayer.createPlayer();
    player.current = own;
    const unsubscribe = [
      own.onStateChange((state) => setPlaying(state === "playing")),
      own.onDuration((ms) => setDurationMs(ms)),
      own.onPosition((ms) => setPositionMs(ms)),
      own.onComplete(() => {
        setPositionMs(0);
        setPlaying(false);
        setPaused(false);
      }),
    ];
    return () => {
      for (const stop of unsubscribe) stop();
      own.release();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    const own = player.current;
    if (!own) return;
    let current = true;
    setPositionMs(0);
    setDurationMs(knownNow.current);
    setPlaying(false);
    setPaused(false);
    loadVoiceSource(own, source)
      .catch((error: unknown) => console.log("The voice message could not be loaded", error))
      .then(() => own.getDuration())
      .then((ms) => {
        if (current && ms !== null) setDurationMs(ms);
      });
    return () => {
      current = false;
    };
  }, [source]);

  const onPlayPause = () => {
    const own = player.current;
    if (!own) return;
    if (playing) {
      setPaused(true);
      setPlaying(false);
      own.pause();
    } else {
      setPlaying(true);
      setPaused(false);
      own.play().catch((error: unknown) => {
        console.log("The voice message could not be played", error);
        setPlaying(false);
      });
    }
  };

  return (
    <VoiceViewer
      totalSeconds={lengthSeconds(durationMs)}
      currentSeconds={positionSeconds(positionMs)}
      playing={playing}
      paused={paused}
      ownMessage={ownMessage}
      onPlayPause={onPlayPause}
      onSeek={(second) => player.current?.seek(second)}
    />
  );
}
