// The apps bundle everything together; on the web the share sheet loads lazily (lazyShareModal.web).
export { ShareModal } from './ShareModal';
