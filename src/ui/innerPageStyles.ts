// The styles of the inner pages, as a chunk of their own: the first inner page waits for them, and home's
// first frame does without them.
import '../../themes/innerPages.css';
import '../../themes/sharingPages.css';
