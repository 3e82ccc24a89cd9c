import { ForYou } from '../../../screens/ForYou';

export default ForYou;
