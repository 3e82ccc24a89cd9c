// The apps bundle everything together; on the web the rating dialog loads lazily (lazyRatingModal.web).
export { RatingModal } from './RatingModal';
