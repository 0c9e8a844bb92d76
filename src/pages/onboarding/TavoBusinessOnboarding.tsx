import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { TextKey } from '../../l10n/en';
import { useRead } from '../../providers/container';
import { userPreferencesProvider } from '../../providers/preferencesProviders';
import { useAppNavigator } from '../../navigation/navigation';
import { showLoginPage } from '../../navigation/pageLinks';
import { useColorScheme, useLocalizations } from '../../hooks/context';
import { useScreenTitle } from '../../hooks/screenTitle';
import { LineIndicator } from './LineIndicator';
import './TavoBusinessOnboarding.css';

interface OnboardingPageContent {
  illustration: string;
  /** Class that sizes the illustration. */
  illustrationSize: 'own-size' | 'tall';
  title: TextKey;
  body: TextKey;
}

const pages: readonly OnboardingPageContent[] = [
  {
    illustration: '/assets/images/undraw_onboarding_messages.svg',
    illustrationSize: 'own-size',
    title: 'onboardingTitle1',
    body: 'onboardingBody1',
  },
  {
    illustration: '/assets/images/undraw_push_notifications.svg',
    illustrationSize: 'tall',
    title: 'onboardingTitle2',
    body: 'onboardingBody2',
  },
];

const lastPage = pages.length - 1;

/** The pager's position as the indicator draws it. */
interface PagerPosition {
  activeIndex: number;
  progress: number;
  transitionMs: number;
}

/** The introduction pages shown on the first launch, ending on the login page. */
export function TavoBusinessOnboarding() {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const read = useRead();
  const navigator = useAppNavigator();
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // A mirror of the pager's own position, kept only so that the footer can redraw with it.
  const [position, setPosition] = useState<PagerPosition>({
    activeIndex: 0,
    progress: 0,
    transitionMs: 0,
  });
  const onLastPage = position.activeIndex === lastPage;
  // The pager always opens on the first page: its title is the heading to start reading at.
  const heading = useScreenTitle(texts.introductionTitle);

  // The arrow keys turn the pages, as a swipe does; the pager's own keyboard module would also
  // take the keys while the page is hidden behind the next one.
  useEffect(() => {
    if (!swiper) return;
    const turn = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Not while another page lies over this one, nor from a field whose cursor the keys move.
      if (swiper.el.closest('.ion-page-hidden')) return;
      if (event.target instanceof Element && event.target.closest('input, textarea')) return;
      const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
      if (event.key === forward) swiper.slideNext();
      else if (event.key === backward) swiper.slidePrev();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', turn);
    return () => document.removeEventListener('keydown', turn);
  }, [swiper]);

  const finish = () => {
    read(userPreferencesProvider).setIsFirstLaunch(false);
    showLoginPage(navigator);
  };

  return (
    <IonPage>
      <IonContent
        scrollY={false}
        className="onboarding"
        style={{ '--background': colors.primary } as CSSProperties}
      >
        <div className="onboarding-screen">
          <Swiper
            className="onboarding-pager"
            onSwiper={setSwiper}
            onProgress={(_, progress) => setPosition((p) => ({ ...p, progress }))}
            onSetTransition={(_, transitionMs) => setPosition((p) => ({ ...p, transitionMs }))}
            onActiveIndexChange={({ activeIndex }) => setPosition((p) => ({ ...p, activeIndex }))}
          >
            {pages.map((page, index) => (
              <SwiperSlide key={page.title} aria-hidden={index !== position.activeIndex}>
                <div className="onboarding-page">
                  <img
                    className={`onboarding-illustration ${page.illustrationSize}`}
                    src={page.illustration}
                    alt=""
                    draggable={false}
                  />
                  <h1
                    ref={index === 0 ? heading : undefined}
                    tabIndex={-1}
                    className="onboarding-title screen-heading"
                    style={{ color: colors.onPrimary }}
                  >
                    {texts[page.title].toUpperCase()}
                  </h1>
                  <p className="onboarding-body" style={{ color: colors.onPrimary }}>
                    {texts[page.body]}
                  </p>
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          <footer className="onboarding-footer">
            <LineIndicator
              label={texts.introductionPages}
              pageCount={pages.length}
              progress={position.progress}
              transitionMs={position.transitionMs}
            />
            <IonButton
              className={`onboarding-action hit-area ${onLastPage ? 'start' : 'next'}`}
              onClick={() => (onLastPage ? finish() : swiper?.slideTo(lastPage))}
            >
              {onLastPage ? texts.start : texts.next}
            </IonButton>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
