// The reminders as a carousel on narrow screens: one per view, dots to tap, advancing by itself.
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import type { ReminderRecord, TextMap } from '../../model/records';
import ReminderRow from './ReminderRow';

const AUTOPLAY = { delay: 2500, disableOnInteraction: false };
const PAGINATION = { clickable: true };
const MODULES = [Autoplay, Pagination];

interface Props {
  reminders: ReminderRecord[];
  text: TextMap;
  /** Today, YYYY-MM-DD. */
  today: string;
}

export default function ReminderCarousel({ reminders, text, today }: Props) {
  return (
    <Swiper
      className="home-carousel"
      modules={MODULES}
      slidesPerView={1}
      spaceBetween={10}
      pagination={PAGINATION}
      autoplay={AUTOPLAY}
      // Looping needs a second slide to go round to.
      loop={reminders.length > 1}
    >
      {reminders.map((reminder) => (
        <SwiperSlide key={reminder.id}>
          <ReminderRow reminder={reminder} text={text} today={today} slide />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
