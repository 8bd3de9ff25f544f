// The stylesheet of the faces beyond the first screen's, as a module: loading it puts the sheet in the page.
import './fonts-more.css';
