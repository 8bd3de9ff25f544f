package ma.quilvane.app;

import android.content.Context;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintManager;
import android.util.Base64;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileOutputStream;
import java.io.IOException;

/**
 * Hands a finished PDF document to Android's print service. The document is printed as it is, whatever
 * page format the service asks for; the call settles when the print dialog is done with it.
 */
@CapacitorPlugin(name = "PdfPrint")
public class PdfPrintPlugin extends Plugin {

    @PluginMethod
    public void printPdf(PluginCall call) {
        String data = call.getString("data");
        String jobName = call.getString("jobName", "document.pdf");
        if (data == null) {
            call.reject("no document");
            return;
        }
        final byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("unreadable document", e);
            return;
        }
        double widthPt = call.getDouble("widthPt", 595.28);
        double heightPt = call.getDouble("heightPt", 841.89);
        getActivity().runOnUiThread(() -> {
            PrintManager manager = (PrintManager) getActivity().getSystemService(Context.PRINT_SERVICE);
            PrintAttributes.MediaSize media = widthPt > heightPt
                ? PrintAttributes.MediaSize.ISO_A4.asLandscape()
                : PrintAttributes.MediaSize.ISO_A4.asPortrait();
            PrintAttributes attributes = new PrintAttributes.Builder().setMediaSize(media).build();
            manager.print(jobName, new BytesAdapter(bytes, jobName, call), attributes);
        });
    }

    private static final class BytesAdapter extends PrintDocumentAdapter {
        private final byte[] bytes;
        private final String name;
        private final PluginCall call;
        private boolean settled = false;

        BytesAdapter(byte[] bytes, String name, PluginCall call) {
            this.bytes = bytes;
            this.name = name;
            this.call = call;
        }

        @Override
        public void onLayout(
            PrintAttributes oldAttributes,
            PrintAttributes newAttributes,
            CancellationSignal cancellationSignal,
            LayoutResultCallback callback,
            Bundle extras
        ) {
            if (cancellationSignal.isCanceled()) {
                callback.onLayoutCancelled();
                return;
            }
            PrintDocumentInfo info = new PrintDocumentInfo.Builder(name)
                .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                .build();
            callback.onLayoutFinished(info, !newAttributes.equals(oldAttributes));
        }

        @Override
        public void onWrite(
            PageRange[] pages,
            ParcelFileDescriptor destination,
            CancellationSignal cancellationSignal,
            WriteResultCallback callback
        ) {
            try (FileOutputStream out = new FileOutputStream(destination.getFileDescriptor())) {
                out.write(bytes);
                callback.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
            } catch (IOException e) {
                callback.onWriteFailed(e.getMessage());
            }
        }

        @Override
        public void onFinish() {
            if (settled) return;
            settled = true;
            call.resolve();
        }
    }
}
