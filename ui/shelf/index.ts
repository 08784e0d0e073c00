export { FrameContainer } from './FrameContainer';
