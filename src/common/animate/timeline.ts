/** The page's one frame loop, running its listeners at every frame or once per interval. */

import type { Cmn } from '../cmn';
import { type EventType, handlerKeyOf } from '../event';
import type { BrowserFrame } from './browser-frame';

type Listener = (this: Timeline) => unknown;

export interface TimelineListener {
  Key: string;
  IsMonitor: boolean;
  /** Clock time (ms since the epoch) of the listener's reference point. */
  Then: number;
  /** Milliseconds between runs; none or 0 runs it at every frame. */
  Interval: number | undefined;
}

/** `Timeline` of `Animate`: one record per page. */
export interface Timeline {
  TimelineEvent: EventType | undefined;
  /** The id of the frame request that the loop has pending. */
  TimelineOnlyKey: number | undefined;
  EventHeaderCfgList: Record<string, TimelineListener>;
  Add(eventHandle: Listener, interval?: number): Timeline;
  Monitor(): void;
  Close(): void;
  Start(eventHandle?: Listener): Timeline;
  Stop(eventHandle?: Listener): void;
  Remove(eventHandle?: Listener): Timeline;
  RemoveAll(): Timeline;
}

export interface TimelineDeps {
  cmn: Cmn;
  frames: BrowserFrame;
  now(): number;
}

/** The timeline of a page, its loop running on `frames`. */
export function makeTimeline({ cmn, frames, now }: TimelineDeps): Timeline {
  const records = (): TimelineListener[] => Object.values(timeline.EventHeaderCfgList);
  // The record of a listener function, found by its key stamp; undefined for a function it does not know.
  const recordOf = (eventHandle: Listener): TimelineListener | undefined => {
    const key = handlerKeyOf(eventHandle);
    const list = timeline.EventHeaderCfgList;
    return key !== undefined && Object.hasOwn(list, key) ? list[key] : undefined;
  };
  const setMonitored = (eventHandle: Listener | undefined, isMonitor: boolean): void => {
    const chosen = eventHandle == null ? records() : [recordOf(eventHandle)];
    for (const record of chosen) if (record) record.IsMonitor = isMonitor;
  };

  const step = (): void => {
    // The next frame is asked for first, so the loop goes on whatever the listeners do.
    timeline.TimelineOnlyKey = frames.RequestAnimateFrame(step);
    const event = timeline.TimelineEvent;
    if (!event) return;
    for (const key of Object.keys(timeline.EventHeaderCfgList)) {
      const record = timeline.EventHeaderCfgList[key];
      if (!record?.IsMonitor) continue;
      if (record.Interval) {
        const time = now();
        const elapsed = time - record.Then;
        if (!(elapsed > record.Interval)) continue;
        // Set back by the remainder, so that interval listeners do not drift.
        record.Then = time - (elapsed % record.Interval);
      }
      event.Trigger(record.Key);
    }
  };

  const timeline: Timeline = {
    TimelineEvent: undefined,
    TimelineOnlyKey: undefined,
    EventHeaderCfgList: {},
    Add(eventHandle, interval) {
      timeline.TimelineEvent ??= new cmn.Event(timeline);
      const key = `timeline_${cmn.GetUUID()}`;
      timeline.TimelineEvent.Add(eventHandle, key);
      timeline.EventHeaderCfgList[key] = { Key: key, IsMonitor: true, Then: now(), Interval: interval };
      if (timeline.TimelineOnlyKey === undefined) timeline.Monitor();
      return timeline;
    },
    Monitor() {
      timeline.TimelineOnlyKey = frames.RequestAnimateFrame(step);
    },
    Close() {
      frames.CancelRequestAnimateFrame(timeline.TimelineOnlyKey);
    },
    Start(eventHandle) {
      setMonitored(eventHandle, true);
      return timeline;
    },
    Stop(eventHandle) {
      setMonitored(eventHandle, false);
    },
    Remove(eventHandle) {
      const event = timeline.TimelineEvent;
      if (!event) return timeline;
      const list = timeline.EventHeaderCfgList;
      if (eventHandle == null) {
        event.Remove();
        for (const key of Object.keys(list)) delete list[key];
        return timeline;
      }
      const record = recordOf(eventHandle);
      if (record) {
        event.Remove(record.Key);
        delete list[record.Key];
      }
      return timeline;
    },
    RemoveAll: () => timeline.Remove(),
  };
  return timeline;
}
