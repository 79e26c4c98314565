// The parts of the slider library the app uses, in one chunk loaded on demand. Named imports let the
// bundler leave out the library's other modules.
import Swiper from 'swiper';
import { Pagination, Parallax } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export { Swiper, Pagination, Parallax };
