/*
 * Wraps Swiper around the slides it is given and hands Swiper's events on as plain numbers,
 * keeping no state of its own. The caller receives the instance through `onSwiper` to turn pages
 * with, and feeds the reported position back in as each slide's `hidden`.
 */
import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

interface OnboardingPagerProps {
  /**
   * `hidden` only sets `aria-hidden`: the slide stays mounted.
   */
  slides: readonly { key: string; hidden: boolean; content: ReactNode }[];
  onSwiper(swiper: SwiperInstance): void;
  /**
   * Can leave 0 to 1 while an end is pulled; LineIndicator clamps it.
   */
  onProgress(progress: number): void;
  onSetTransition(transitionMs: number): void;
  onActiveIndexChange(activeIndex: number): void;
}

/** The swipeable pager of the introduction, in a chunk of its own that comes after the first paint. */
export function OnboardingPager({
  slides,
  onSwiper,
  onProgress,
  onSetTransition,
  onActiveIndexChange,
}: OnboardingPagerProps) {
  return (
    <Swiper
      className="onboarding-pager"
      onSwiper={onSwiper}
      onProgress={(_, progress) => onProgress(progress)}
      onSetTransition={(_, transitionMs) => onSetTransition(transitionMs)}
      onActiveIndexChange={({ activeIndex }) => onActiveIndexChange(activeIndex)}
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key} aria-hidden={slide.hidden}>
          {slide.content}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
