import { detenerTodo } from './paradas';

// A test that ends with an offer showing or a socket open leaves no timer to the next ones.
afterEach(() => {
  detenerTodo();
});
