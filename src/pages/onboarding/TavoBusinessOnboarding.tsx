import { IonButton, IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { OnboardingPager } from './OnboardingPager';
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

type Pager = typeof OnboardingPager;
const loadPager = () => import('./OnboardingPager').then((m) => m.OnboardingPager);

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
  // The pager (Swiper, whose first layout takes a good while) comes once the first page is on
  // show; until then the first page is the same markup without it.
  const [pager, setPager] = useState<{ Pager: Pager } | null>(null);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const wantedPage = useRef<number | null>(null);
  const headingHadFocus = useRef(false);
  // A mirror of the pager's own position, kept only so that the footer can redraw with it.
  const [position, setPosition] = useState<PagerPosition>({
    activeIndex: 0,
    progress: 0,
    transitionMs: 0,
  });
  const onLastPage = position.activeIndex === lastPage;
  // The pager always opens on the first page: its title is the heading to start reading at.
  const heading = useScreenTitle(texts.introductionTitle);

  const mountPager = () =>
    void loadPager().then((Pager) => {
      headingHadFocus.current = document.activeElement === heading.current;
      setPager((current) => current ?? { Pager });
    });
  useIonViewDidEnter(() => {
    // After the frame that shows the page, so that neither loading nor laying out delays it.
    requestAnimationFrame(() => setTimeout(mountPager, 0));
  });
  // The pager's heading replaces the one that the screen reader may have been sent to.
  useLayoutEffect(() => {
    if (pager && headingHadFocus.current) heading.current?.focus({ preventScroll: true });
  }, [pager, heading]);

  const onSwiper = (instance: SwiperInstance) => {
    setSwiper(instance);
    if (wantedPage.current !== null) instance.slideTo(wantedPage.current);
  };
  const showPage = (index: number) => {
    if (swiper) swiper.slideTo(index);
    else {
      wantedPage.current = index;
      mountPager();
    }
  };
  const showLastPage = () => showPage(lastPage);

  // The arrow keys turn the pages, as a swipe does; the pager's own keyboard module would also
  // take the keys while the page is hidden behind the next one.
  useEffect(() => {
    const turn = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Not while another page lies over this one, nor from a field whose cursor the keys move.
      if (heading.current?.closest('.ion-page-hidden')) return;
      if (event.target instanceof Element && event.target.closest('input, textarea')) return;
      const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
      // Before the pager is in, the keys ask for the page it is to turn to once it is.
      if (event.key === forward) {
        if (swiper) swiper.slideNext();
        else showPage(Math.min(lastPage, 1));
      } else if (event.key === backward) swiper?.slidePrev();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', turn);
    return () => document.removeEventListener('keydown', turn);
  });

  const finish = () => {
    read(userPreferencesProvider).setIsFirstLaunch(false);
    showLoginPage(navigator);
  };

  const pageContent = (page: OnboardingPageContent, index: number) => (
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
        elementtiming={index === 0 ? 'first-page-text' : undefined}
        style={{ color: colors.onPrimary }}
      >
        {texts[page.title].toUpperCase()}
      </h1>
      <p className="onboarding-body" style={{ color: colors.onPrimary }}>
        {texts[page.body]}
      </p>
    </div>
  );

  return (
    <IonPage>
      <IonContent
        scrollY={false}
        className="onboarding"
        style={{ '--background': colors.primary } as CSSProperties}
      >
        <div className="onboarding-screen">
          {pager ? (
            <pager.Pager
              slides={pages.map((page, index) => ({
                key: page.title,
                hidden: index !== position.activeIndex,
                content: pageContent(page, index),
              }))}
              onSwiper={onSwiper}
              onProgress={(progress) => setPosition((p) => ({ ...p, progress }))}
              onSetTransition={(transitionMs) => setPosition((p) => ({ ...p, transitionMs }))}
              onActiveIndexChange={(activeIndex) => setPosition((p) => ({ ...p, activeIndex }))}
            />
          ) : (
            // Swiper's own markup for its first slide, which its stylesheet lays out the same way.
            <div className="swiper onboarding-pager">
              <div className="swiper-wrapper">
                <div className="swiper-slide swiper-slide-active">{pageContent(pages[0]!, 0)}</div>
              </div>
            </div>
          )}
          <footer className="onboarding-footer">
            <LineIndicator
              label={texts.introductionPages}
              pageCount={pages.length}
              progress={position.progress}
              transitionMs={position.transitionMs}
            />
            <IonButton
              className={`onboarding-action hit-area ${onLastPage ? 'start' : 'next'}`}
              onClick={() => (onLastPage ? finish() : showLastPage())}
            >
              {onLastPage ? texts.start : texts.next}
            </IonButton>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
